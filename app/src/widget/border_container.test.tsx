import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ImageData, type FrameImage } from '../data/image_data';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { BorderContainer } from './border_container';

// jsdom lays nothing out and has no 2D canvas: the panel is given a size, and its canvas a
// context that records what is drawn on it.

function picture(width: number, height: number): FrameImage {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

const border = picture(400, 10);
const corner = picture(18, 18);

function recordDrawing() {
  const draws: { picture: unknown; numbers: number[] }[] = [];
  const moves: number[][] = [];
  const context = {
    setTransform: () => undefined,
    clearRect: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    rotate: () => undefined,
    translate: (x: number, y: number) => moves.push([x, y]),
    drawImage: (picture: unknown, ...numbers: number[]) => draws.push({ picture, numbers }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 300, height: 100 }),
  );
  return { draws, moves };
}

async function loadedRegistry() {
  const registry = createStoreRegistry({
    imageDecoder: {
      decode: (source) => Promise.resolve(source.endsWith('border_pattern.png') ? border : corner),
    },
  });
  await registry.read(ImageData).loadImages();
  return registry;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('BorderContainer', () => {
  it('draws the frame around its content once the pictures are loaded', async () => {
    const { draws, moves } = recordDrawing();
    render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <BorderContainer top bottom left right corners>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(draws.map((d) => d.picture)).toEqual([
      border,
      border,
      border,
      border,
      corner,
      corner,
      corner,
      corner,
    ]);
    // The canvas reaches 2 past the panel on each side, so that the corners can overhang.
    expect(moves[0]).toEqual([2, 2]);
    expect(draws[0]!.numbers).toEqual([0, 0, 400, 10, 0, 0, 300, 10]);
  });

  it('draws the right strip alone for a panel with right alone', async () => {
    const { draws } = recordDrawing();
    render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <BorderContainer right>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    expect(draws).toEqual([{ picture: border, numbers: [0, 0, 10, 10, 290, 0, 100, 10] }]);
  });

  it('shows its content without a frame until the pictures arrive, then draws it', async () => {
    const { draws } = recordDrawing();
    const registry = createStoreRegistry({
      imageDecoder: {
        decode: (source) => Promise.resolve(source.includes('border') ? border : corner),
      },
    });
    render(
      <StoreRegistryProvider registry={registry}>
        <BorderContainer top bottom left right corners>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(draws).toEqual([]);

    await act(() => registry.read(ImageData).loadImages());
    expect(draws).toHaveLength(8);
  });

  it('paints on each new size the browser reports, without rendering the panel again', async () => {
    const { draws } = recordDrawing();
    // jsdom has no ResizeObserver: this one hands the sizes the test gives it.
    const observers: ((entries: unknown[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: unknown[]) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const report = (width: number, height: number) =>
      act(() => observers[0]!([{ borderBoxSize: [{ inlineSize: width, blockSize: height }] }]));
    let renders = 0;
    render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <Profiler id="panel" onRender={() => renders++}>
          <BorderContainer top>
            <p>Contenu</p>
          </BorderContainer>
        </Profiler>
      </StoreRegistryProvider>,
    );
    // Nothing is drawn before the first layout has given a size.
    expect(draws).toEqual([]);
    report(300, 100);
    expect(draws.map((d) => d.numbers)).toEqual([[0, 0, 400, 10, 0, 0, 300, 10]]);
    report(300, 100);
    report(200, 60);
    expect(draws.map((d) => d.numbers.slice(4))).toEqual([
      [0, 0, 300, 10],
      [0, 0, 200, 10],
    ]);
    expect(renders).toBe(1);
  });
});

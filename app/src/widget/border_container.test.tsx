import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ImageData, type FrameImage } from '../data/image_data';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { BorderContainer, type BorderContainerProps } from './border_container';

// jsdom lays nothing out: the panel is given a size, and the frame's elements are read back.

/** An image element of the given pixel size, as the browser's decoder hands it over. */
function picture(file: string, width: number, height: number): FrameImage {
  const image = new Image();
  image.src = `/assets/${file}`;
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
  return image;
}

const border = picture('border_pattern.png', 400, 10);
const corner = picture('corner_pattern.png', 18, 18);
const borderAddress = `url("${(border as HTMLImageElement).src}")`;
const cornerAddress = `url("${(corner as HTMLImageElement).src}")`;

function givenSize(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width, height }),
  );
}

/** The frame's elements behind the panel's content. */
function frameElements(container: HTMLElement): HTMLElement[] {
  const layer = container.querySelector('[aria-hidden="true"]');
  expect(layer).not.toBeNull();
  return [...layer!.children] as HTMLElement[];
}

const box = ({ style }: HTMLElement) => [style.width, style.height, style.transform];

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
    givenSize(300, 100);
    const { container } = render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <BorderContainer top bottom left right corners>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    const elements = frameElements(container);
    expect(elements.map((e) => e.style.backgroundImage)).toEqual([
      ...Array<string>(4).fill(borderAddress),
      ...Array<string>(4).fill(cornerAddress),
    ]);
    // The whole pattern along the top; the corners hang 2 past the panel's top left corner.
    expect(box(elements[0]!)).toEqual(['300px', '10px', 'translate(0px, 0px)']);
    expect(box(elements[4]!)).toEqual([
      '18px',
      '18px',
      'translate(-2px, -2px) translate(0px, 0px)',
    ]);
    // The frame does not catch the taps meant for the content.
    expect(elements[0]!.parentElement!.style.pointerEvents).toBe('none');
  });

  it('draws the right strip alone for a panel with right alone', async () => {
    givenSize(300, 100);
    const { container } = render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <BorderContainer right>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    const elements = frameElements(container);
    expect(elements.map(box)).toEqual([
      ['100px', '10px', 'translate(300px, -290px) rotate(1.570795rad) translate(290px, 0px)'],
    ]);
    // The 10 × 10 left end of the pattern stretched along the 100 of the strip.
    expect(elements[0]!.style.backgroundSize).toBe('4000px 10px');
  });

  it('shows its content without a frame until the pictures arrive, then draws it', async () => {
    givenSize(300, 100);
    const registry = createStoreRegistry({
      imageDecoder: {
        decode: (source) => Promise.resolve(source.includes('border') ? border : corner),
      },
    });
    const { container } = render(
      <StoreRegistryProvider registry={registry}>
        <BorderContainer top bottom left right corners>
          <p>Contenu</p>
        </BorderContainer>
      </StoreRegistryProvider>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    expect(frameElements(container)).toEqual([]);

    await act(() => registry.read(ImageData).loadImages());
    expect(frameElements(container)).toHaveLength(8);
  });

  it('paints on each new size the browser reports, without rendering the panel again', async () => {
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
    // The panel's own body, counted each time it runs.
    let renders = 0;
    const CountedPanel = (props: BorderContainerProps) => {
      renders++;
      return BorderContainer(props);
    };
    const { container } = render(
      <StoreRegistryProvider registry={await loadedRegistry()}>
        <CountedPanel top bottom>
          <p>Contenu</p>
        </CountedPanel>
      </StoreRegistryProvider>,
    );
    // Nothing is drawn before the first layout has given a size.
    expect(frameElements(container)).toEqual([]);
    report(300, 100);
    expect(frameElements(container).map(box)).toEqual([
      ['300px', '10px', 'translate(0px, 0px)'],
      ['300px', '10px', 'translate(0px, 90px)'],
    ]);
    report(200, 60);
    expect(frameElements(container).map(box)).toEqual([
      ['200px', '10px', 'translate(0px, 0px)'],
      ['200px', '10px', 'translate(0px, 50px)'],
    ]);
    expect(renders).toBe(1);
  });
});

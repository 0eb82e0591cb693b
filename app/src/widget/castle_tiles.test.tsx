import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Castle, Field, Worker, type CastleBuilder } from '@vellmark/openapi';
import { FieldWidget } from './field_widget';
import { PopulationWidget } from './population_widget';
import { WorkerWidget } from './worker_widget';

const field = (type?: string) =>
  Field.build((b) => {
    b.id = `f${Math.random()}`;
    b.type = type;
  });
const worker = (job: string, quantity: number) =>
  Worker.build((b) => {
    b.job = job;
    b.quantity = quantity;
  });
const castle = (set: (b: CastleBuilder) => void) =>
  Castle.build((b) => {
    b.id = 'c1';
    b.name = 'Montfort';
    set(b);
  });

/** The figure under the tile's title, and how full its bar is (undefined without a bar). */
function tileOf(title: string) {
  const tile = screen.getByRole('button', { name: new RegExp(`^${title}`) });
  const bar = tile.querySelector('[role="progressbar"]');
  return {
    tile,
    figure: tile.querySelectorAll('span')[1]?.textContent,
    fill: bar === null ? undefined : Math.round(Number(bar.getAttribute('aria-valuenow'))),
  };
}

describe('PopulationWidget', () => {
  it.each([
    ['4 of 10 fed', { population: 10, fedPopulation: 4 }, '4 / 10', 40],
    ['nobody fed', { population: 10, fedPopulation: 0 }, '0 / 10', 0],
    ['all fed', { population: 7, fedPopulation: 7 }, '7 / 7', 100],
    ['no inhabitants', { population: 0, fedPopulation: 0 }, '0 / 0', 0],
  ])('shows %s', (_, numbers, figure, fill) => {
    render(<PopulationWidget castle={castle((b) => Object.assign(b, numbers))} onTap={() => {}} />);
    expect(tileOf('Population')).toMatchObject({ figure, fill });
  });
});

describe('WorkerWidget', () => {
  it.each([
    ['no workers list', undefined, 4, '0 / 4', 0],
    ['quantities added up', [worker('miner', 3), worker('lumberjack', 1)], 8, '4 / 8', 50],
    ['nobody fed', [], 0, '0 / 0', 0],
    ['more assigned than fed', [worker('miner', 3)], 2, '3 / 2', 100],
  ])('shows %s', (_, workers, fedPopulation, figure, fill) => {
    const record = castle((b) => {
      b.workers = workers;
      b.fedPopulation = fedPopulation;
      b.population = 10;
    });
    render(<WorkerWidget castle={record} onTap={() => {}} />);
    expect(tileOf('Ouvriers')).toMatchObject({ figure, fill });
  });
});

describe('FieldWidget', () => {
  it.each([
    ['two planted of three', [field('wheat'), field(), field('vegetable')], '2 / 3', 67],
    ['one empty field', [field()], '0 / 1', 0],
  ])('shows %s', (_, fields, figure, fill) => {
    render(<FieldWidget castle={castle((b) => (b.fields = fields))} onTap={() => {}} />);
    expect(tileOf('Champs')).toMatchObject({ figure, fill });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows "Aucun" and no bar for a castle with %s of fields', (_, fields) => {
    render(<FieldWidget castle={castle((b) => (b.fields = fields))} onTap={() => {}} />);
    expect(tileOf('Champs')).toMatchObject({ figure: 'Aucun', fill: undefined });
  });

  it('calls its action on a tap', () => {
    const onTap = vi.fn();
    render(<FieldWidget castle={castle((b) => (b.fields = [field()]))} onTap={onTap} />);
    fireEvent.click(tileOf('Champs').tile);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

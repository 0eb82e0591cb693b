/*
 * Checks the summary tiles for population, workers and fields through what they render. Each test
 * builds a Castle record, renders a single widget with it and, in nearly every case, reads the
 * result back through tileOf. The tables pin down which numbers each tile divides: fed inhabitants
 * by population, assigned workers by fed inhabitants, planted fields by all fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Castle, Field, Worker, type CastleBuilder } from '@vellmark/openapi';
import { FieldWidget } from './field_widget';
import { PopulationWidget } from './population_widget';
import { WorkerWidget } from './worker_widget';

/**
 * A field built without a type stands for an empty one, which counts in the total but not as
 * planted.
 */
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
    // Runs last, so a test can override the id and name given above.
    set(b);
  });

/**
 * The figure under the tile's title, how full its bar is (undefined without a bar), and the name
 * a screen reader reads for the tile.
 */
function tileOf(title: string) {
  // Matches the start of the accessible name, since the label opens with the title and goes on
  // with the figures.
  const tile = screen.getByRole('button', { name: new RegExp(`^${title}`) });
  const bar = tile.querySelector('[role="progressbar"]');
  // The name is read from a query without a title, which throws if more than one button is on the
  // page. The figure is the second span because the title's span comes first in the tile.
  return {
    tile,
    name: screen.getByRole('button').getAttribute('aria-label'),
    figure: tile.querySelectorAll('span')[1]?.textContent,
    fill: bar === null ? undefined : Math.round(Number(bar.getAttribute('aria-valuenow'))),
  };
}

describe('PopulationWidget', () => {
  // The last row has a population of 0: the bar must be empty rather than show the result of 0 /
  // 0.
  it.each([
    ['4 of 10 fed', { population: 10, fedPopulation: 4 }, '4 / 10', 40, '4 sur 10 nourris'],
    ['nobody fed', { population: 10, fedPopulation: 0 }, '0 / 10', 0, '0 sur 10 nourris'],
    ['all fed', { population: 7, fedPopulation: 7 }, '7 / 7', 100, '7 sur 7 nourris'],
    ['no inhabitants', { population: 0, fedPopulation: 0 }, '0 / 0', 0, '0 sur 0 nourris'],
  ])('shows %s', (_, numbers, figure, fill, said) => {
    render(<PopulationWidget castle={castle((b) => Object.assign(b, numbers))} onTap={() => {}} />);
    // The name is compared whole, so a warning added after the label would fail here too.
    expect(tileOf('Population')).toMatchObject({ figure, fill, name: `Population, ${said}` });
    expect(screen.queryByTestId('tile-warning')).toBeNull();
  });

  // The warning depends on the summed quantities exceeding the fed inhabitants: 3 > 2 and 1 + 1 >
  // 0 warn, while the equal cases 3 and 3 or 0 and 0 do not.
  it.each([
    ['3 workers, 2 fed', [worker('miner', 3)], 2, true],
    ['workers on two jobs, none fed', [worker('miner', 1), worker('baker', 1)], 0, true],
    ['as many fed as workers', [worker('miner', 3)], 3, false],
    ['nobody fed and no workers', [], 0, false],
  ])('warns of hunger with %s: %s', (_, workers, fedPopulation, warned) => {
    const record = castle((b) => {
      b.workers = workers;
      b.fedPopulation = fedPopulation;
      b.population = 10;
    });
    render(<PopulationWidget castle={record} onTap={() => {}} />);
    expect(screen.queryByTestId('tile-warning') !== null).toBe(warned);
    expect(tileOf('Population').name?.endsWith('vos ouvriers ne travaillent plus.')).toBe(warned);
  });
});

describe('WorkerWidget', () => {
  // Population stays at 10 in every row and never appears in a figure: the capacity is the fed
  // population. In the last row 3 / 2 would be 150 %, so the bar stops at 100 while the figure
  // still says 3 / 2.
  it.each([
    ['no workers list', undefined, 4, '0 / 4', 0],
    ['quantities added up', [worker('miner', 3), worker('lumberjack', 1)], 8, '4 / 8', 50],
    ['nobody fed', [], 0, '0 / 0', 0],
    ['more assigned than fed', [worker('miner', 3)], 2, '3 / 2', 100],
  ])('shows %s', (_, workers, fedPopulation, figure, fill) => {
    const [assigned, capacity] = figure.split(' / ');
    const record = castle((b) => {
      b.workers = workers;
      b.fedPopulation = fedPopulation;
      b.population = 10;
    });
    render(<WorkerWidget castle={record} onTap={() => {}} />);
    expect(tileOf('Ouvriers')).toMatchObject({
      figure,
      fill,
      name: `Ouvriers, ${assigned} sur ${capacity} au travail`,
    });
  });
});

describe('FieldWidget', () => {
  // 2 / 3 is 66.67 %, which the progress bar's value rounds to 67.
  it.each([
    ['two planted of three', [field('wheat'), field(), field('vegetable')], '2 / 3', 67],
    ['one empty field', [field()], '0 / 1', 0],
  ])('shows %s', (_, fields, figure, fill) => {
    render(<FieldWidget castle={castle((b) => (b.fields = fields))} onTap={() => {}} />);
    const [planted, total] = figure.split(' / ');
    expect(tileOf('Champs')).toMatchObject({
      figure,
      fill,
      name: `Champs, ${planted} sur ${total} plantés`,
    });
  });

  // A missing list and an empty one must look the same. An undefined fill means that there is no
  // progress bar at all, unlike the 0 of a castle whose only field is empty.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows "Aucun" and no bar for a castle with %s of fields', (_, fields) => {
    render(<FieldWidget castle={castle((b) => (b.fields = fields))} onTap={() => {}} />);
    expect(tileOf('Champs')).toMatchObject({
      figure: 'Aucun',
      fill: undefined,
      name: 'Champs, aucun',
    });
  });

  it('calls its action on a tap', () => {
    const onTap = vi.fn();
    render(<FieldWidget castle={castle((b) => (b.fields = [field()]))} onTap={onTap} />);
    fireEvent.click(tileOf('Champs').tile);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

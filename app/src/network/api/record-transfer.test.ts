import { describe, expect, it } from 'vitest';
import { EquatableDateTime } from '../../common/equatable-date-time';
import { IngredientChangeIterableExtension as Sums } from '../../logic/models/ingredient-change';
import { IngredientChangeType } from '../../logic/models/ingredient-change-type';
import { LinkedPunchListType } from '../../logic/models/linked-punch-list-type';
import { MimeType } from '../../logic/models/mime-type';
import { fakeIngredientChange } from '../../test/fixtures';
import { packRecords, TransferError, unpackRecords } from './record-transfer';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  sum(): number {
    return this.x + this.y;
  }
}

class Shape {
  constructor(
    readonly name: string,
    readonly points: Point[],
    readonly byName: Map<string, Point>,
    readonly tags: Set<string>,
    readonly at: EquatableDateTime,
    readonly raw: Record<string, unknown>,
    readonly parent: Shape | null = null,
  ) {}
}

/** Reads shape i again, as the UI thread's record reader would. */
const reread = (i: number) => make(i);

function make(i: number): Shape {
  const shared = new Point(i, 1);
  return new Shape(
    `s${i}`,
    [shared, new Point(2, i), shared],
    new Map([['first', shared]]),
    new Set(['a']),
    new EquatableDateTime(2024, 3, 5, 14, 7, 9, 123, 456),
    { nested: { list: [1, 2] } },
    i === 0 ? null : new Shape('parent', [], new Map(), new Set(), new EquatableDateTime(2020), {}),
  );
}

describe('record transfer', () => {
  it('gives every copied object its class back, shared objects staying shared', () => {
    const originals = [make(0), make(1)];
    const [a, b] = unpackRecords(structuredClone(packRecords(originals)), reread);
    expect(a).toStrictEqual(originals[0]);
    expect(b).toStrictEqual(originals[1]);
    expect(b!.points[0]).toBe(b!.points[2]);
    expect(b!.byName.get('first')).toBe(b!.points[0]);
    expect(b!.points[1]!.sum()).toBe(3);
    expect(b!.at.equals(originals[1]!.at)).toBe(true);
    expect(Object.getPrototypeOf(b!.raw)).toBe(Object.prototype);
  });

  it.each<[string, unknown]>([
    ['a function', { run: () => 1 }],
    ['a subclass of Map', new (class extends Map {})()],
  ])('refuses %s, so that the records are read again instead', (_, value) => {
    expect(() => packRecords([{ value }])).toThrow(TransferError);
  });

  it('refuses a witness that does not show the class', () => {
    const packed = structuredClone(packRecords([make(1)]));
    expect(() => unpackRecords(packed, () => ({}))).toThrow(TransferError);
  });

  it('keeps the direction of product changes, whose type arrives as the shared member again', () => {
    const read = [
      fakeIngredientChange({ changeType: 'add', quantity: 10, rate: 2 }, 'in'),
      fakeIngredientChange({ changeType: 'remove', quantity: 3, rate: 2 }, 'out'),
    ];
    const arrived = unpackRecords(structuredClone(packRecords(read)), (index) => read[index]);
    expect(arrived[0]!.changeType).toBe(IngredientChangeType.add);
    expect(arrived.map((change) => change.signedQuantity)).toEqual([10, -3]);
    expect(Sums.usedAmount(arrived)).toBe(6);
    expect(Sums.remainingQuantity(arrived)).toBe(7);
  });

  it('swaps copies of enum-like members for the shared members wherever they sit', () => {
    class Holder {
      constructor(
        readonly type: MimeType,
        readonly list: MimeType[],
        readonly byType: Map<MimeType, LinkedPunchListType>,
        readonly kinds: Set<LinkedPunchListType>,
        readonly point: Point,
      ) {}
    }
    const make = () =>
      new Holder(
        MimeType.documentPdf,
        [MimeType.imageJpg, MimeType.documentPdf],
        new Map([[MimeType.audioWebM, LinkedPunchListType.invoice]]),
        new Set([LinkedPunchListType.workLog, LinkedPunchListType.estimate]),
        new Point(1, 2),
      );
    const [arrived] = unpackRecords(structuredClone(packRecords([make()])), make);
    expect(arrived!.type).toBe(MimeType.documentPdf);
    expect(arrived!.list[0]).toBe(MimeType.imageJpg);
    expect(arrived!.list[1]).toBe(arrived!.type);
    expect([...arrived!.byType.entries()]).toEqual([
      [MimeType.audioWebM, LinkedPunchListType.invoice],
    ]);
    expect(arrived!.byType.get(MimeType.audioWebM)).toBe(LinkedPunchListType.invoice);
    expect([...arrived!.kinds]).toEqual([
      LinkedPunchListType.workLog,
      LinkedPunchListType.estimate,
    ]);
    expect(arrived!.kinds.has(LinkedPunchListType.estimate)).toBe(true);
    // a class without shared members keeps its copy
    expect(arrived!.point).toBeInstanceOf(Point);
    expect(arrived!.point.sum()).toBe(3);
  });
});

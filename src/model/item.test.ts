import type { JsonObject, JsonValue } from '../util/json_support';
import { Item } from './item';
import type { FieldTable } from './wire_record';

// Items are read member by member for speed; the field table still writes, compares and prints them. Reading
// must follow the table's rules exactly, member for member.
const table = (new Item() as unknown as { definition: { fields: FieldTable } }).definition.fields;

const good: JsonObject = {
  id: 'm1',
  title: 'スイッチ',
  description: '美品',
  price: 12000,
  start_time: '2026-12-01 10:00:00',
  images: ['a.jpg', 'b.jpg'],
  category: ['5', '12'],
  brand: 'Nintendo',
  appName: 'mercari',
  appId: 'm100',
  url: 'https://example.test/m1',
  condition: '2',
  relatives: [{ id: 'r1', price: 1, relatives: [{ id: 'r2' }] }, 'not a record'],
};
const odd: JsonValue[] = [null, 7, 1.5, '12000', true, [], ['x'], {}, { id: 'x' }];

function readByTable(json: JsonObject): Record<string, unknown> {
  return Object.fromEntries(Object.entries(table).map(([member, field]) => [member, field.read(json)]));
}

function members(item: Item | null): Record<string, unknown> {
  if (item === null) throw new Error('no item');
  return Object.fromEntries(Object.keys(table).map((member) => [member, (item as never)[member]]));
}

describe('reading an item', () => {
  it('reads a full answer object as the table does, and writes it back unchanged but for the dropped relative', () => {
    const item = Item.fromJson(good);
    expect(members(item)).toEqual(readByTable(good));
    // A read item has the same own members, in the same order, as a constructed one: spreads and copies agree.
    expect(Object.keys(item as Item)).toEqual(Object.keys(new Item()));
    expect(item?.toJson()).toEqual({
      ...good,
      relatives: [new Item({ id: 'r1', price: 1, relatives: [new Item({ id: 'r2' })] }).toJson()],
    });
  });

  it.each(Object.values(table).map((field) => field.key))('reads any odd value under "%s" as the table does', (key) => {
    for (const value of odd) {
      const json = { ...good, [key]: value };
      const byTable = (() => {
        try {
          return readByTable(json);
        } catch (error) {
          return error;
        }
      })();
      if (byTable instanceof Error) {
        expect(() => Item.fromJson(json)).toThrow(byTable.message);
      } else {
        expect(members(Item.fromJson(json))).toEqual(byTable);
      }
    }
  });

  it('leaves missing members absent or empty', () => {
    expect(members(Item.fromJson({}))).toEqual(readByTable({}));
  });
});

import { describe, expect, it } from 'vitest';
import { ActionHistory, ActionType, Player, RecordFormatError } from './records';
import { parseStrictJson } from './strictJson';

const id = '0b7c2f0e-5a3d-4c1e-9f6a-2d8e4b1c7a90';
const other = 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b';

const readPlayer = (text: string) => Player.fromJson(parseStrictJson(text));
const readAction = (text: string) => ActionHistory.fromJson(parseStrictJson(text));

describe('Player', () => {
  it('writes its members in order and survives a negative buy-in', () => {
    const player = new Player({ id, name: 'Asha', totalBuyIn: -2000, currentChips: 0 });
    const text = JSON.stringify(player.toJson());
    expect(text).toBe(`{"id":"${id}","name":"Asha","totalBuyIn":-2000,"currentChips":0}`);
    const back = readPlayer(text);
    expect(back.toJson()).toEqual(player.toJson());
    expect(back.netProfit).toBe(2000);
  });

  it('ignores other keys', () => {
    const player = readPlayer(`{"extra":[1.5],"currentChips":7,"totalBuyIn":5,"name":"B","id":"${id}"}`);
    expect(player.toJson()).toEqual({ id, name: 'B', totalBuyIn: 5, currentChips: 7 });
  });

  const good = { id: `"${id}"`, name: '"Asha"', totalBuyIn: '1000', currentChips: '900' };
  const withMember = (key: keyof typeof good, value: string | undefined) =>
    `{${Object.entries({ ...good, [key]: value })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',')}}`;

  it.each([
    ['id missing', withMember('id', undefined)],
    ['id null', withMember('id', 'null')],
    ['id a number', withMember('id', '12')],
    ['name missing', withMember('name', undefined)],
    ['name a list', withMember('name', '["Asha"]')],
    ['totalBuyIn as text', withMember('totalBuyIn', '"1000"')],
    ['totalBuyIn with a fraction', withMember('totalBuyIn', '1000.5')],
    ['totalBuyIn whole but with a decimal point', withMember('totalBuyIn', '1000.0')],
    ['totalBuyIn with an exponent', withMember('totalBuyIn', '1e3')],
    ['totalBuyIn beyond the safe range', withMember('totalBuyIn', '9007199254740992')],
    ['currentChips null', withMember('currentChips', 'null')],
    ['currentChips a boolean', withMember('currentChips', 'true')],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])('refuses %s', (_case, text) => {
    expect(() => readPlayer(text)).toThrow(RecordFormatError);
  });

  it('tells two players of the same name apart by id', () => {
    const a = readPlayer(`{"id":"${id}","name":"Sam","totalBuyIn":1,"currentChips":1}`);
    const b = readPlayer(`{"id":"${other}","name":"Sam","totalBuyIn":1,"currentChips":1}`);
    expect(a.id).not.toBe(b.id);
  });
});

describe('ActionHistory', () => {
  it('writes a boot with null playerId and previousStake, its payers last, and reads it back', () => {
    const boot = new ActionHistory({ id, type: ActionType.boot, amount: 20, previousPot: 1, payerIds: [other] });
    const text = JSON.stringify(boot.toJson());
    expect(text).toBe(
      `{"id":"${id}","type":"ActionType.boot","playerId":null,"amount":20,"previousPot":1,"previousStake":null,"payerIds":["${other}"]}`,
    );
    const back = readAction(text);
    expect(back).toMatchObject({ type: ActionType.boot, playerId: null, previousStake: null, payerIds: [other] });
  });

  it('writes a bet with exactly its six keys', () => {
    const bet = new ActionHistory({ id, type: ActionType.bet, playerId: other, amount: 80, previousPot: 30, previousStake: 50 });
    expect(JSON.stringify(bet.toJson())).toBe(
      `{"id":"${id}","type":"ActionType.bet","playerId":"${other}","amount":80,"previousPot":30,"previousStake":50}`,
    );
  });

  it.each([
    ['ActionType.boot', ActionType.boot],
    ['ActionType.bet', ActionType.bet],
    ['ActionType.rebuy', ActionType.rebuy],
    ['ActionType.cashout', ActionType.cashout],
  ])('reads the type %s', (text, type) => {
    expect(readAction(`{"id":"${id}","type":"${text}","amount":1,"previousPot":0}`).type).toBe(type);
  });

  it('gives absent optional members when they are missing, and ignores payers outside a boot', () => {
    const rebuy = readAction(`{"id":"${id}","type":"ActionType.rebuy","amount":5,"previousPot":0,"payerIds":7,"x":1}`);
    expect(rebuy).toMatchObject({ playerId: null, previousStake: null, payerIds: null });
    expect(Object.keys(rebuy.toJson())).toEqual(['id', 'type', 'playerId', 'amount', 'previousPot', 'previousStake']);
  });

  it('reads a boot saved without payers and writes it back without them', () => {
    const text = `{"id":"${id}","type":"ActionType.boot","playerId":null,"amount":30,"previousPot":0,"previousStake":null}`;
    const boot = readAction(text);
    expect(boot.payerIds).toBeNull();
    expect(JSON.stringify(boot.toJson())).toBe(text);
  });

  const base = `"id":"${id}","amount":20,"previousPot":0`;
  it.each([
    ['a bare type name', `{${base},"type":"cashout"}`],
    ['a type in another case', `{${base},"type":"ActionType.Bet"}`],
    ['a type with a blank', `{${base},"type":"ActionType.bet "}`],
    ['the type missing', `{${base}}`],
    ['the type null', `{${base},"type":null}`],
    ['id missing', `{"type":"ActionType.bet","amount":20,"previousPot":0}`],
    ['amount with a decimal point', `{"id":"${id}","type":"ActionType.bet","amount":20.0,"previousPot":0}`],
    ['amount as text', `{"id":"${id}","type":"ActionType.bet","amount":"20","previousPot":0}`],
    ['previousPot missing', `{"id":"${id}","type":"ActionType.bet","amount":20}`],
    ['previousPot null', `{"id":"${id}","type":"ActionType.bet","amount":20,"previousPot":null}`],
    ['playerId a number', `{${base},"type":"ActionType.bet","playerId":5}`],
    ['playerId a boolean', `{${base},"type":"ActionType.bet","playerId":false}`],
    ['previousStake as text', `{${base},"type":"ActionType.bet","previousStake":"50"}`],
    ['previousStake with a fraction', `{${base},"type":"ActionType.bet","previousStake":50.5}`],
    ['previousStake whole but with a decimal point', `{${base},"type":"ActionType.bet","previousStake":50.0}`],
    ['payers not a list', `{${base},"type":"ActionType.boot","payerIds":"${other}"}`],
    ['payers not texts', `{${base},"type":"ActionType.boot","payerIds":[1,2]}`],
    ['payers that do not divide the amount', `{"id":"${id}","type":"ActionType.boot","amount":15,"previousPot":0,"payerIds":["a","b"]}`],
    ['no payers for a non-zero amount', `{${base},"type":"ActionType.boot","payerIds":[]}`],
    ['a payer twice', `{${base},"type":"ActionType.boot","payerIds":["a","a"]}`],
    ['not an object', `"ActionType.bet"`],
  ])('refuses %s', (_case, text) => {
    expect(() => readAction(text)).toThrow(RecordFormatError);
  });
});

import { ApiProvider } from '../model/api_provider';
import { Condition } from '../model/condition';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { type ConditionCardInputs, _ConditionCardWidgetState } from './condition_state';

let fakes: FakePlatform;
let provider: ApiProvider;
let logged: string[];
beforeEach(() => {
  ({ fakes, logged } = setUpFakePlatform());
  provider = new ApiProvider();
  provider.loggedIn('id-token');
});
afterEach(tearDownFakePlatform);

const inputs = (condition = new Condition({ id: 'c1', name: 'スイッチ' })): ConditionCardInputs => ({
  condition,
  onRefresh: jest.fn(),
  onEdit: jest.fn(),
  onCheck: jest.fn(),
  onUncheck: jest.fn(),
});
const requests = () => fakes.http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);

describe('_setMute', () => {
  it.each<[string, boolean, number, boolean, number]>([
    ['a mute that succeeds keeps the flag and refreshes', false, 200, true, 1],
    ['a refused mute puts the flag back', false, 403, false, 0],
    ['an unmute that succeeds clears the flag and refreshes', true, 200, false, 1],
    ['a refused unmute puts the flag back', true, 500, true, 0],
  ])('%s', async (_name, muted, status, after, refreshes) => {
    fakes.http.handler = () => httpResponse(status, 'no', 'text/plain');
    const card = inputs(new Condition({ id: 'c1', mute: muted }));
    const state = new _ConditionCardWidgetState(provider, card);
    const done = state._setMute(!muted);
    // At once, before the server can have answered.
    expect(state.snapshot._muted).toBe(!muted);
    await done;
    expect(state.snapshot._muted).toBe(after);
    expect(requests()).toEqual([muted ? '/condition/unmute' : '/condition/mute'].map((path) => `PUT ${path}`));
    expect(card.onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(logged).toHaveLength(1 - refreshes);
  });
});

it('a second deletion question closes the first unanswered, so one answer deletes once', async () => {
  const card = inputs();
  const state = new _ConditionCardWidgetState(provider, card);
  const first = state._deleteCondition();
  const second = state._deleteCondition();
  await first;
  expect(state.snapshot.deleteDialogOpen).toBe(true);
  state.closeDeleteDialog(true);
  await second;
  expect(state.snapshot.deleteDialogOpen).toBe(false);
  expect(requests()).toEqual(['DELETE /condition']);
  expect(card.onRefresh).toHaveBeenCalledTimes(1);
});

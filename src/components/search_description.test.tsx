/*
 * Tests the panel that offers to add a search condition to the watch list, rendered with its real
 * providers over a fake platform. The setup puts a signed-in user and a recording HTTP fake in
 * place; `showPanel` then renders and waits for the session, and `openPanel` also presses the
 * title row. The groups cover opening and closing, the description lines, and the request with its
 * result message. Most checks go through roles, labels and visible text, so they see what a user
 * would.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiProviderHost } from '../model/api_provider';
import { Condition } from '../model/condition';
import { ConditionPostageEnum } from '../model/condition_postage_enum';
import { QueryDescription, type QueryDescriptionInit } from '../model/query_description';
import { type HttpResponse } from '../platform';
import { type FakePlatform, httpResponse } from '../platform/testing/fakes';
import { flush } from '../platform/testing/render';
import { setUpFakePlatform, tearDownFakePlatform } from '../platform/testing/setup';
import { SearchDescription } from './search_description';

const TITLE = 'ウォッチリストに追加しますか？';
/**
 * Ends with a space that belongs to the text, which is why the queries for it pass `asIs`.
 */
const SENTENCE = '以下の条件を全て満たす商品は、通知対象となります。 ';
/**
 * By default the library trims a node's text and collapses its white space before matching, so a
 * string with a trailing space would not be found. Returning the text unchanged turns that off.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * Includes a blank keyword and a limit of 0. The posted body is compared with this object's own
 * `toJson()`, so the fixture can change without a second expected value to update.
 */
const CONDITION = new Condition({
  keywords: ['switch', '', 'スイッチ'],
  excludeKeywords: ['ジャンク'],
  priceLowerLimit: 1000,
  priceUpperLimit: 0,
  postage: ConditionPostageEnum.INCLUDE,
  soldInclude: true,
  itemCondition: '5',
  specifiedItemConditions: ['1', '2'],
});

/**
 * The values are finished texts: the panel puts a space before each and shows it as it stands.
 */
const EVERY_FIELD: QueryDescriptionInit = {
  keywords: 'キーワード: switch',
  excludeKeywords: '除外: ジャンク',
  categoryLimitation: 'カテゴリ: ゲーム',
  conditionLimitation: '状態: 新品',
  priceLimitation: '価格: 1000円以上',
  postage: '送料込み',
  itemCondition: '商品状態: すべて',
};

let fakes: FakePlatform;
beforeEach(() => {
  ({ fakes } = setUpFakePlatform());
  fakes.store.values.set('first_time', '0');
  // Must come before the render, since the session signs in from this stored user. The token given
  // here is the one expected later in the Authorization header.
  fakes.auth.restore('alice', 'id-token');
});
afterEach(tearDownFakePlatform);

/**
 * Separate from `showPanel` so that a test can pass the same tree to `rerender` with other props.
 * As the component types match, React updates the mounted panel and keeps its state.
 */
function ui(description: QueryDescription | undefined, condition = CONDITION) {
  return (
    <PaperProvider>
      <ApiProviderHost>
        <SearchDescription description={description} condition={condition} />
      </ApiProviderHost>
    </PaperProvider>
  );
}

/**
 * The rest tuple tells a call without arguments from a call with undefined. A default parameter
 * would replace an explicit undefined with the full description, and the case without a
 * description could not be tested.
 */
async function showPanel(...args: [QueryDescription | undefined] | []) {
  const description = args.length === 0 ? new QueryDescription(EVERY_FIELD) : args[0];
  const view = render(ui(description));
  await flush(); // the session signs in from the restored user
  return view;
}

/**
 * A function rather than a stored element, so each use looks up the button as it is at that
 * moment.
 */
const titleRow = () => screen.getByRole('button', { name: TITLE });
const addButton = () => screen.getByRole('button', { name: '追加' });
const lineTexts = () =>
  screen.queryAllByTestId('SearchDescription.line').map((line) => {
    // Relies on how a line is built: its children are exactly a leading string and one element
    // holding the text. Changing that structure in the panel breaks this helper even if the screen
    // looks the same.
    const [space, band] = line.props.children as [string, { props: { children: string } }];
    return space + band.props.children;
  });
const snackBar = () => screen.getByTestId('SearchDescription.snackBar');

async function openPanel(...args: [QueryDescription | undefined] | []) {
  await showPanel(...args);
  fireEvent.press(titleRow());
}

/** Holds every request until `release` answers it. */
function holdRequests() {
  // Holds the resolve function of each unanswered request, oldest first.
  const pending: ((response: HttpResponse) => void)[] = [];
  fakes.http.handler = () => new Promise<HttpResponse>((resolve) => pending.push(resolve));
  return {
    release: async (response: HttpResponse) => {
      // A press may reach the HTTP layer only after some asynchronous steps, so this waits for a
      // request to arrive before answering.
      await waitFor(() => expect(pending.length).toBeGreaterThan(0));
      // Answers the oldest request, inside `act` so that the updates that follow are applied
      // before `release` returns.
      await act(async () => pending.shift()?.(response));
    },
  };
}

describe('open and closed', () => {
  it('starts closed with the question, the drop-down arrow and no description', async () => {
    await showPanel();
    expect(screen.getByTestId('SearchDescription')).toBeOnTheScreen();
    expect(titleRow()).toHaveTextContent(TITLE);
    expect(titleRow()).not.toBeExpanded();
    // The arrow differs by state: the drop-down image while closed, the right arrow while open.
    expect(screen.getByTestId('SearchDescription.arrow').props.source).toBe(
      require('../../assets/icons/drop_down.png'),
    );
    expect(screen.queryByText(SENTENCE, asIs)).toBeNull();
    expect(lineTexts()).toEqual([]);
    expect(screen.queryByRole('button', { name: '追加' })).toBeNull();
  });

  it('opens and closes again by tapping the title row', async () => {
    await openPanel();
    expect(titleRow()).toBeExpanded();
    expect(screen.getByText(SENTENCE, asIs)).toBeOnTheScreen();
    expect(screen.getByTestId('SearchDescription.arrow').props.source).toBe(
      require('../../assets/icons/arrow_right.png'),
    );
    expect(addButton()).toBeOnTheScreen();

    // The same row toggles, so a second press must bring back the closed state, with the sentence
    // and the button gone.
    fireEvent.press(titleRow());
    expect(titleRow()).not.toBeExpanded();
    expect(screen.queryByText(SENTENCE, asIs)).toBeNull();
    expect(screen.queryByRole('button', { name: '追加' })).toBeNull();
  });
});

describe('description lines', () => {
  // Absent fields leave no blank line: with only the excluded words and the postage present, the
  // two lines follow each other directly. Without any field, or without a description, the
  // sentence and the button still appear.
  it.each<[string, QueryDescription | undefined, string[]]>([
    ['only keywords', new QueryDescription({ keywords: 'キーワード: switch' }), [' キーワード: switch']],
    [
      'every field, in the fixed order',
      new QueryDescription(EVERY_FIELD),
      [
        ' キーワード: switch',
        ' 除外: ジャンク',
        ' カテゴリ: ゲーム',
        ' 状態: 新品',
        ' 価格: 1000円以上',
        ' 送料込み',
        ' 商品状態: すべて',
      ],
    ],
    [
      'gaps between present fields',
      new QueryDescription({ excludeKeywords: '除外: ジャンク', postage: '送料込み' }),
      [' 除外: ジャンク', ' 送料込み'],
    ],
    ['no field', new QueryDescription(), []],
    ['no description at all', undefined, []],
  ])('shows %s', async (_name, description, expected) => {
    await openPanel(description);
    expect(lineTexts()).toEqual(expected);
    expect(screen.getByText(SENTENCE, asIs)).toBeOnTheScreen();
    expect(addButton()).toBeOnTheScreen();
  });

  it('keeps a line to ten lines and an empty text still takes a line', async () => {
    await openPanel(new QueryDescription({ keywords: '', postage: '送料込み' }));
    // An empty string counts as present, so it gives a line with just the leading space; a field
    // that was not given yields none.
    expect(lineTexts()).toEqual([' ', ' 送料込み']);
    const [first] = screen.getAllByTestId('SearchDescription.line');
    expect(first.props.numberOfLines).toBe(10);
  });

  it('keeps the description it was created with when the page passes a newer one', async () => {
    const view = await showPanel(new QueryDescription({ keywords: '最初' }));
    // The newer description arrives while the panel is still closed, so the old text after opening
    // shows that it was fixed at creation and not at the first opening.
    view.rerender(ui(new QueryDescription({ keywords: '次' })));
    fireEvent.press(titleRow());
    expect(lineTexts()).toEqual([' 最初']);
  });
});

describe('adding the condition', () => {
  it('posts the condition with the bearer token and reports success in green', async () => {
    // The server answers with the stored condition under a new id.
    fakes.http.handler = () => httpResponse(200, JSON.stringify({ ...CONDITION.toJson(), id: 'new' }));
    await openPanel();
    fireEvent.press(addButton());
    await waitFor(() => expect(screen.getByText('条件の追加が成功しました。')).toBeOnTheScreen());

    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    expect(request.method).toBe('POST');
    // Only the path is compared, so the test does not depend on the configured host.
    expect(new URL(request.url).pathname).toBe('/condition');
    expect(request.headers['Authorization']).toBe('Bearer id-token');
    expect(fakes.http.lastJson()).toEqual(CONDITION.toJson());
    expect(snackBar()).toHaveStyle({ backgroundColor: '#2E7D32', borderRadius: 0 });
    // Through the portal, so that it floats at the bottom of the screen rather than under the panel.
    expect(within(screen.getByTestId('SearchDescription')).queryByTestId('SearchDescription.snackBar')).toBeNull();
    expect(addButton()).toBeEnabled();
  });

  it('sends the condition of the latest rebuild', async () => {
    const view = await showPanel();
    const changed = new Condition({ keywords: ['switch'], soldInclude: false, itemCondition: '5' });
    // Unlike the description, the condition is not fixed at creation: the body must match the one
    // passed last.
    view.rerender(ui(new QueryDescription(EVERY_FIELD), changed));
    fireEvent.press(titleRow());
    fireEvent.press(addButton());
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    expect(fakes.http.lastJson()).toEqual(changed.toJson());
  });

  // Only a 403 shows the response body alone. Other failures show "ApiException", the status and
  // the body, and the 400 row makes sure that this holds for a client error too.
  it.each<[string, HttpResponse, string]>([
    [
      'a 403 shows the body',
      httpResponse(403, '条件の上限に達しました', 'text/plain; charset=utf-8'),
      '条件の上限に達しました',
    ],
    [
      'another status shows the text form',
      httpResponse(500, 'Internal Server Error', 'text/plain; charset=utf-8'),
      'ApiException 500: Internal Server Error',
    ],
    [
      'a 400 is not taken for a refusal',
      httpResponse(400, '不正な条件', 'text/plain; charset=utf-8'),
      'ApiException 400: 不正な条件',
    ],
  ])('on failure %s in red', async (_name, response, message) => {
    fakes.http.handler = () => response;
    await openPanel();
    fireEvent.press(addButton());
    await waitFor(() => expect(screen.getByText(message, asIs)).toBeOnTheScreen());
    expect(snackBar()).toHaveStyle({ backgroundColor: '#C62828' });
    expect(screen.queryByText('条件の追加が成功しました。')).toBeNull();
    // A failure leaves the panel open, so the user can try again from the same place.
    expect(screen.getByText(SENTENCE, asIs)).toBeOnTheScreen();
  });

  it('shows a spinner and ignores presses while a request runs, even two in the same frame', async () => {
    const server = holdRequests();
    await openPanel();
    // The outer `act` holds back the re-render until both presses are done, so the second one
    // meets a button that is not yet disabled.
    act(() => {
      // Both land before any re-render, so only the synchronous guard can stop the second.
      fireEvent.press(addButton());
      fireEvent.press(addButton());
    });
    await flush();
    expect(addButton()).toBeDisabled();
    expect(within(addButton()).getByLabelText('追加中')).toBeOnTheScreen();
    // This third press comes after the re-render and meets the disabled button, the other barrier
    // against a double request.
    fireEvent.press(addButton());
    await flush();
    expect(fakes.http.requests).toHaveLength(1);

    await server.release(httpResponse(200, '{}'));
    expect(screen.getByText('条件の追加が成功しました。')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    expect(screen.queryByLabelText('追加中')).toBeNull();
    // Counted again after the answer, in case an ignored press had been queued and sent once the
    // first request ended.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('works again after a failure, and the next message replaces the last', async () => {
    const server = holdRequests();
    await openPanel();
    fireEvent.press(addButton());
    await server.release(httpResponse(403, '登録できません', 'text/plain; charset=utf-8'));
    expect(screen.getByText('登録できません')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();

    fireEvent.press(addButton());
    await server.release(httpResponse(200, '{}'));
    // The second request proves that the guard against double presses is released after a failure
    // as well as after a success.
    expect(fakes.http.requests).toHaveLength(2);
    expect(screen.getByText('条件の追加が成功しました。')).toBeOnTheScreen();
    expect(screen.queryByText('登録できません')).toBeNull();
    expect(snackBar()).toHaveStyle({ backgroundColor: '#2E7D32' });
  });
});

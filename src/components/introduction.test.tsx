import { render, screen, within } from '@testing-library/react-native';

import { Introduction } from './introduction';

function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

describe('Introduction', () => {
  it('shows the three examples in order, each opening with its label on a line of its own', () => {
    render(<Introduction />);
    expect(screen.getByRole('header', { name: '利用方法' })).toBeOnTheScreen();
    const boxes = screen.getAllByTestId('IntroductionExample').map((box) => textOf(box));
    expect(boxes).toEqual([
      'AND演算子\n例: ドラクエ+スライム`と検索すると、タイトルに「ドラクエ」と「スライム」の両方が含まれる商品だけが結果として表示されます。',
      'OR演算子\n例: ドラクエ スライム`と検索すると、タイトルに「ドラクエ」または「スライム」のどちらかが含まれる商品が結果として表示されます。',
      '複合検索\n例: ドラクエ+(スライム キラーマシン) タイトルに「ドラクエ」と「スライム」、または「ドラクエ」と「キラーマシン」の組み合わせが含まれる商品が結果として表示されます。',
    ]);
  });

  it('sets the example query in bold after "例: "', () => {
    render(<Introduction />);
    const [and] = screen.getAllByTestId('IntroductionExample');
    const query = within(and).getByText('ドラクエ+スライム');
    expect(query).toHaveStyle({ fontWeight: '700' });
  });

  it('explains the operators in its paragraphs', () => {
    render(<Introduction />);
    expect(
      screen.getByText(
        '本アプリの検索機能は、他の一般的なアプリとは大きく異なります。特に、本アプリでは商品の全文を検索するのではなく、タイトルの内容のみに焦点を当てて検索を行います。なお、検索機能は、ユーザーがより正確な通知条件を設定するための補助として存在しています。',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/※ OR演算子の優先順位が低いです。$/)).toBeOnTheScreen();
  });
});

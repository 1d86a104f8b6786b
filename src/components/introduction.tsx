import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, spacing } from '../theme';

const DARK_BROWN = colors.guide.text;
const DARK_ORANGE = colors.guide.label;
const PALE_BEIGE = colors.guide.fill;
const BEIGE = colors.guide.border;

const TEMPLATE_START = '`と検索すると、タイトルに「';

interface Example {
  label: string;
  query: string;
  explanation: string;
}

const EXAMPLES: Example[] = [
  {
    label: 'AND演算子',
    query: 'ドラクエ+スライム',
    explanation: `${TEMPLATE_START}ドラクエ」と「スライム」の両方が含まれる商品だけが結果として表示されます。`,
  },
  {
    label: 'OR演算子',
    query: 'ドラクエ スライム',
    // Either word is enough for a match: the OR box must not say both.
    explanation: `${TEMPLATE_START}ドラクエ」または「スライム」のどちらかが含まれる商品が結果として表示されます。`,
  },
  {
    label: '複合検索',
    query: 'ドラクエ+(スライム キラーマシン)',
    // The combined box states its result as a sentence of its own after the query.
    explanation:
      ' タイトルに「ドラクエ」と「スライム」、または「ドラクエ」と「キラーマシン」の組み合わせが含まれる商品が結果として表示されます。',
  },
];

function _buildMainTitle() {
  return (
    <View style={styles.titleBlock}>
      <Image source={require('../../assets/images/main_title.png')} resizeMode="cover" style={styles.titleDecoration} />
      <Text style={styles.title} accessibilityRole="header">
        利用方法
      </Text>
    </View>
  );
}

function _buildSubTitle(text: string) {
  return <Text style={styles.paragraph}>{text}</Text>;
}

function _buildRichTextExample({ label, query, explanation }: Example) {
  return (
    <View style={styles.box} testID="IntroductionExample">
      <Text style={styles.boxText}>
        <Text style={styles.boxLabel}>{`${label}\n`}</Text>
        例: <Text style={styles.bold}>{query}</Text>
        {explanation}
      </Text>
    </View>
  );
}

/** The usage guide: how keywords combine in a search. */
export function Introduction() {
  return (
    <View style={styles.column}>
      {_buildMainTitle()}
      {_buildSubTitle(
        '本アプリの検索機能は、他の一般的なアプリとは大きく異なります。' +
          '特に、本アプリでは商品の全文を検索するのではなく、タイトルの内容のみに焦点を当てて検索を行います。' +
          'なお、検索機能は、ユーザーがより正確な通知条件を設定するための補助として存在しています。',
      )}
      {_buildSubTitle(
        '検索の際のキーワードの関連性を明示するため、二つの主要な演算子を提供しています：' +
          'ANDとORです。これらの演算子を使用すると、複数のキーワードの組み合わせによる検索が可能になります。',
      )}
      {_buildRichTextExample(EXAMPLES[0])}
      {_buildRichTextExample(EXAMPLES[1])}
      {_buildSubTitle(
        '複合的な検索も可能です。括弧を利用することで、キーワード間の関係性をさらに具体化できます。※ OR演算子の優先順位が低いです。',
      )}
      {_buildRichTextExample(EXAMPLES[2])}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: spacing.lg, paddingBottom: spacing.lg },
  titleBlock: { paddingLeft: spacing.xl, paddingTop: spacing.xs, minHeight: 44, justifyContent: 'flex-start' },
  titleDecoration: { position: 'absolute', left: spacing.xl, top: spacing.xl, width: 120, height: 20 },
  title: { fontSize: 24, fontWeight: '700', color: DARK_BROWN, fontFamily: fontFamily.bold },
  paragraph: { fontSize: 14, color: DARK_BROWN, marginHorizontal: spacing.xl, fontFamily: fontFamily.regular },
  box: {
    marginHorizontal: spacing.xl,
    padding: spacing.lg,
    backgroundColor: PALE_BEIGE,
    borderColor: BEIGE,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 8,
  },
  boxText: { fontSize: 14, color: DARK_BROWN, lineHeight: 21, fontFamily: fontFamily.regular },
  boxLabel: { fontSize: 16, fontWeight: '700', color: DARK_ORANGE, fontFamily: fontFamily.bold },
  bold: { fontWeight: '700', fontFamily: fontFamily.bold },
});

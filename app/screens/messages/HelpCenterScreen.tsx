/*
 * Lists the club's questions as numbered rows whose answers fold out. One request on mount fills
 * the list, and a refusal or a missing reply leaves it empty. Whether an answer is open is kept on
 * the record itself, in the same state array: a press rewrites the matching records, and the
 * render derives the arrow, the expanded state and the answer from them. Several answers can be
 * open at once.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { FAQS } from '@/services/endpoints';
import { SVGS, WP, fonts, palette } from '@/theme';
import { records, textOrNumber } from '@/utils/reply';

type HelpCenterScreenProps = TryStackScreenProps<'HelpCenter'>;

/**
 * The server's fields are typed unknown, so they go through textOrNumber before being drawn;
 * toggleAnswer only compares the raw id.
 */
export type QuestionRecord = {
  id?: unknown;
  title?: unknown;
  content?: unknown;
  // Set by the screen while the answer is open.
  show?: boolean;
};

export function HelpCenterScreen(props: HelpCenterScreenProps) {
  const [questions, setQuestions] = useState<QuestionRecord[]>([]);

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(FAQS);
        if (isSuccess(body)) setQuestions(records<QuestionRecord>(body.data));
      } catch {
        // No reply: the list stays empty, without a message.
      }
    }
    void load();
  }, []);

  // Records that share an id open and close together.
  function toggleAnswer(id: unknown) {
    // Starts from the list passed in, so quick presses in a row each count, and copies a changed
    // record instead of altering it. A missing show becomes true on the first press. Records
    // without an id all compare equal as undefined and so toggle together.
    setQuestions((list) =>
      list.map((question) => (question.id === id ? { ...question, show: !question.show } : question)),
    );
  }

  return (
    <HeaderedPage title="幫助中心" props={props} contentStyle={styles.list}>
      {questions.map((question, index) => {
        // Index 2 gives "3、", whatever the record's id. The index goes into the row's key as well,
        // because ids can repeat: two records with id 2 at positions 1 and 2 get the keys 2-1 and
        // 2-2.
        const heading = `${index + 1}、${textOrNumber(question.title)}`;
        // Turns a missing show into false, so aria-expanded has a definite value from the first
        // render.
        const isOpen = question.show === true;
        const Arrow = isOpen ? SVGS.upArrow : SVGS.downArrow;
        return (
          <View key={`${textOrNumber(question.id)}-${index}`} style={styles.entry}>
            {/* The whole row is the press target, not only the small arrow at its end. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={heading}
              aria-expanded={isOpen}
              onPress={() => toggleAnswer(question.id)}
              style={styles.row}
            >
              <Text style={styles.heading}>{heading}</Text>
              <View style={styles.arrow}>
                <Arrow />
              </View>
            </Pressable>
            {isOpen ? <Text style={styles.answer}>{textOrNumber(question.content)}</Text> : null}
          </View>
        );
      })}
    </HeaderedPage>
  );
}

/**
 * The heading takes the free width, which keeps the arrow at the right edge and lets a long
 * question wrap beside it.
 */
const styles = StyleSheet.create({
  list: {
    paddingHorizontal: WP(6),
    paddingTop: WP(4),
    paddingBottom: WP(10),
  },
  entry: {
    paddingVertical: WP(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lighterGrey,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  heading: {
    flex: 1,
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
  },
  arrow: {
    marginLeft: WP(3),
    padding: WP(1),
  },
  answer: {
    marginTop: WP(2),
    width: '100%',
    color: palette.gray,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
  },
});

/*
 * Draws the help page: a two-line title, a search field and the questions grouped by section. It
 * keeps no state itself. useHelp supplies the query, the sections left after filtering, the open
 * question and the no-match text, and typing or tapping goes back to that hook, which leads to the
 * next render.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { Rise } from '@/components/motion';
import { FaqItem } from './components/FaqItem';
import { SearchPill } from './components/SearchPill';
import { colors, space, type } from '@/components/theme';
import { useHelp } from './useHelp';

const SECOND_LINE_DELAY_MS = 90;

/**
 * An item is open when its question equals h.open, so at most one is open as long as questions
 * differ. The question is also the React key and must be unique within its section. Taps persist
 * as "handled" so that an item reacts to the first tap while the keyboard is up.
 */
export function Faq() {
  const h = useHelp();
  return (
    <View style={styles.screen} role="main">
      <Header title="Help" kind="close" inset={false} onBack={h.close} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <Rise>
            <Text style={styles.hero}>Questions,</Text>
          </Rise>
          <Rise delay={SECOND_LINE_DELAY_MS}>
            <Text style={[styles.hero, styles.gold]}>answered.</Text>
          </Rise>
        </View>
        <SearchPill value={h.input} onChange={h.setInput} placeholder="Search questions" />
        {h.shown.map((section) => (
          <Fragment key={section.title}>
            <Text style={styles.eyebrow} accessibilityRole="header">
              {section.title}
            </Text>
            {section.items.map((item) => (
              <FaqItem
                key={item.question}
                number={item.number}
                question={item.question}
                answer={item.answer}
                open={h.open === item.question}
                onToggle={() => h.toggle(item.question)}
              />
            ))}
          </Fragment>
        ))}
        {h.noMatch ? <Text style={styles.noMatch}>{h.noMatch}</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The gap applies between direct children of the scroll content. Sections are Fragments, which add
 * no view, so headers and items are spaced by it one by one, and a header's marginTop comes on
 * top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: {
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    paddingBottom: space.x5,
    gap: space.ms,
  },
  hero: { ...type.hero },
  gold: { color: colors.gold },
  eyebrow: { ...type.eyebrow, marginTop: space.ml, paddingHorizontal: space.xs },
  noMatch: { ...type.footnote, textAlign: 'center', marginTop: space.xxl },
});

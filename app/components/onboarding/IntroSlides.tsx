import { useCallback, useRef } from "react";
import type { DimensionValue } from "react-native";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";

import { LAST_PAGE, nextButtonTitle, pageAtRest } from "../../lib/onboarding/intro-pager";
import { colors, fontSizes, fontWeights, spacing } from "../../theme";
import { Button, TextLink } from "../ui";
import { PageDots } from "./PageDots";
import { usePagerRest } from "./pager-rest";
import { SLIDES } from "./slides";

type Props = {
  page: number;
  onPageChange: (page: number) => void;
  /** "Passer", or "C'est parti" on the last slide. */
  onDone: () => void;
};

/** CSS's viewport width: the web's pre-render only, where React Native's types do not reach. */
const VIEWPORT_WIDTH = "100vw" as unknown as DimensionValue;

/** The five slides in a pager that snaps page by page, the dots and the "Suivant" button. */
export function IntroSlides({ page, onPageChange, onDone }: Props) {
  const { width } = useWindowDimensions();
  // The pre-rendered web page knows no window (width 0): there each slide is the viewport's
  // width in CSS, which hydration keeps, so that the page reads right before the script too.
  const slideWidth = width > 0 ? width : VIEWPORT_WIDTH;
  const pager = useRef<ScrollView>(null);
  const restProps = usePagerRest((offsetX) => {
    const resting = pageAtRest(offsetX, width);
    if (resting !== page) onPageChange(resting);
  });

  // The pager opens on the page taken as current, and stays on it when the width changes;
  // other layout passes leave a scroll in progress alone.
  const laidOutWidth = useRef(0);
  const standOnPage = useCallback(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    pager.current?.scrollTo({ x: page * width, y: 0, animated: false });
  }, [page, width]);

  function next() {
    if (page >= LAST_PAGE) onDone();
    else pager.current?.scrollTo({ x: (page + 1) * width, y: 0, animated: true });
  }

  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <TextLink title="Passer" accessibilityLabel="Passer l'introduction" onPress={onDone} />
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: page * width, y: 0 }}
        onLayout={standOnPage}
        style={styles.fill}
        {...restProps}
      >
        {SLIDES.map(({ Drawing, title, text }) => (
          <View key={title} style={[styles.slide, { width: slideWidth }]}>
            <Drawing size={230} />
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <PageDots count={SLIDES.length} current={page} />
        <Button title={nextButtonTitle(page)} accessibilityLabel="Suivant" onPress={next} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  slide: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxl, gap: spacing.lg },
  title: { fontSize: fontSizes.large, fontWeight: fontWeights.bold, color: colors.ink, textAlign: "center" },
  text: { fontSize: fontSizes.body, color: colors.muted, textAlign: "center", lineHeight: 23 },
  bottom: { paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, paddingTop: spacing.lg, gap: spacing.xl },
});

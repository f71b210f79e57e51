import { StyleSheet, View } from 'react-native';

import { useDash } from '@/core/theme';
import { ColorTransitionView, themeColorChange } from '@/shared/motion/colorTransition';
import { LightBulbIcon } from '@/shared/widgets/icons/LightBulbIcon';
import { AppText } from '@/shared/widgets/text';

const TITLE = 'وقتی کوچولو زیادی خسته\u200cست';
const TIP =
  'محیط رو تاریک کن، نویز سفید بذار و آروم نوازشش کن. کوچولوهای خسته ممکنه بیشتر گریه کنن ولی بالاخره می\u200cخوابن!';

/** What to do with an overtired baby; the dashboard shows it only once the window has closed. */
export function TiredBabyTip() {
  const dash = useDash();
  return (
    <ColorTransitionView
      change={themeColorChange}
      style={[styles.box, { backgroundColor: dash.tipSurface, borderColor: dash.tipBorder }]}
    >
      <LightBulbIcon size={20} color={dash.tipIcon} />
      <View style={{ width: 12 }} />
      <View style={styles.column}>
        <AppText size={13} weight={700} color={dash.tipTitle}>
          {TITLE}
        </AppText>
        <View style={{ height: 4 }} />
        <AppText size={12} color={dash.tipBody} style={styles.body}>
          {TIP}
        </AppText>
      </View>
    </ColorTransitionView>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 32, borderWidth: 1, padding: 16 },
  column: { flex: 1 },
  body: { lineHeight: 12 * 1.7 },
});

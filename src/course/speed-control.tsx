/*
 * Draws the lesson player's speed choice: a small button showing the current speed and a dialog
 * offering the others. Neither keeps state; the rate comes in as a prop and a choice goes out
 * through callbacks, so the host opens the dialog, applies the speed and closes it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PLAYBACK_RATES, rateLabel, type PlaybackRate } from '@/course/playback-rate';
import { colors } from '@/ui/colors';
import { ModalFrame } from '@/ui/modal-frame';
import { MIN_TOUCH_SIZE } from '@/ui/touch-area';

// A speed said in words: "1.5倍速".
function spokenRate(rate: PlaybackRate): string {
  // Takes the label without its sign, so 1 is spoken as "1.0倍速".
  return `${rateLabel(rate).replace('×', '')}倍速`;
}

// "倍速" at normal speed, else the speed itself.
export function SpeedButton({ rate, onPress }: { rate: PlaybackRate; onPress: () => void }) {
  // The visible text hides the number at normal speed, while the accessibility label states it at
  // every speed.
  return (
    <Pressable
      testID="speed-button"
      accessibilityRole="button"
      accessibilityLabel={`倍速，当前${spokenRate(rate)}`}
      onPress={onPress}
      style={styles.buttonTouch}>
      <View style={styles.button}>
        <Text style={styles.buttonText}>{rate === 1 ? '倍速' : rateLabel(rate)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The host must pass the new rate back in after onChoose, or the old option stays marked.
 */
type DialogProps = { visible: boolean; rate: PlaybackRate; onChoose: (rate: PlaybackRate) => void; onClose: () => void };

// The second tap: one of the five speeds, which closes the dialog.
export function SpeedDialog({ visible, rate, onChoose, onClose }: DialogProps) {
  return (
    <ModalFrame visible={visible} label="倍速播放" onClose={onClose} closeOnBackdrop>
      <Text style={styles.title}>倍速播放</Text>
      <View style={styles.options} role="radiogroup" aria-label="播放速度">
        {PLAYBACK_RATES.map((option) => {
          // Strict equality is enough, because both values come from the same list of constants.
          const current = option === rate;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={spokenRate(option)}
              aria-checked={current}
              onPress={() => {
                // The choice is reported before closing. Tapping the current speed does the same,
                // so onChoose can receive an unchanged rate.
                onChoose(option);
                onClose();
              }}
              style={[styles.option, current && styles.optionCurrent]}>
              <Text style={[styles.optionText, current && styles.optionTextCurrent]}>{rateLabel(option)}</Text>
            </Pressable>
          );
        })}
      </View>
    </ModalFrame>
  );
}

/**
 * The current option's styles come second in their arrays, so their border and text colours
 * override the plain ones. Equal flex gives the options equal widths.
 */
const styles = StyleSheet.create({
  // The pill is drawn 10 from the corner; the box a finger hits is 44 high around it.
  buttonTouch: {
    position: 'absolute',
    top: 2,
    right: 10,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
  },
  button: {
    minWidth: 52,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  buttonText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 14 },
  // One row of five, however narrow the card.
  options: { flexDirection: 'row', gap: 6 },
  option: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  optionCurrent: { borderColor: colors.accent, backgroundColor: '#f2f6ff' },
  optionText: { fontSize: 15, color: colors.text },
  optionTextCurrent: { color: colors.accent, fontWeight: '700' },
});

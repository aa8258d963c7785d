/*
 * Shows the time left until a deadline, with a spinner when it is far off or has passed.
 * readCountdown turns the remaining milliseconds into a CountdownReading without side effects;
 * CountdownTimer calls it at once and then every second, and renders the result. Each update
 * measures against Date.now() instead of subtracting a second, so late ticks do not add up to an
 * error. An effect tied to the deadline owns the interval.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Text, View } from 'react-native';

import { haptics } from '../platform/haptics';
import { AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { logger } from '../utils/logger';

const tag = 'countdown timer';

export class CountdownTimerViewConfig {
  static readonly height = 35;
  /**
   * Half the height, which makes the ends full semicircles.
   */
  static readonly radius = 17.5;
  static readonly horizontalPadding = 10;
  static readonly spinnerGap = 8;
  static readonly tickMilliseconds = 1000;
  /**
   * 6,000 seconds are 100 minutes, the first value that would need three digits for the minutes;
   * the largest time shown in digits is 99:59.
   */
  static readonly longWaitMilliseconds = 6000 * 1000;
  static readonly urgentMilliseconds = 5 * 1000;
  static readonly fontFamily = Platform.select({ ios: 'Menlo', default: 'monospace' });
}

export interface CountdownReading {
  /**
   * Decides whether the spinner is shown, with the text beside it if there is one.
   */
  readonly waiting: boolean;
  readonly text: string | undefined;
  readonly urgent: boolean;
  /**
   * Tells the component to stop its interval.
   */
  readonly finished: boolean;
}

// What the pill shows with `remaining` milliseconds to go.
export function readCountdown(remaining: number, longWaitText?: string, expiredText?: string): CountdownReading {
  if (remaining <= 0) return { waiting: true, text: expiredText, urgent: false, finished: true };
  if (remaining >= CountdownTimerViewConfig.longWaitMilliseconds) return { waiting: true, text: longWaitText, urgent: false, finished: false };
  // Part seconds are dropped: 125,900 ms give 125 s, so 2 minutes and 5 seconds, shown as 02:05.
  const totalSeconds = Math.floor(remaining / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  const text = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  return { waiting: false, text, urgent: remaining < CountdownTimerViewConfig.urgentMilliseconds, finished: false };
}

export interface CountdownTimerProps {
  readonly deadline: Date;
  readonly longWaitText?: string;
  readonly expiredText?: string;
}

// Minutes and seconds until a deadline, in a pill.
export function CountdownTimer({ deadline, longWaitText, expiredText }: CountdownTimerProps): React.JSX.Element {
  // Neither spinner nor text is shown until the effect makes its first update.
  const [reading, setReading] = useState<CountdownReading>({ waiting: false, text: undefined, urgent: false, finished: false });
  // The effect depends on this number and not on the Date object, so a new Date for the same
  // moment does not restart the interval.
  const deadlineTime = deadline.getTime();
  // Null until the effect has run once, which keeps the first start from being logged as a
  // restart.
  const previousDeadline = useRef<number | null>(null);
  const texts = useRef({ longWaitText, expiredText });
  // Refreshed on each render, so an update reads the latest texts without the effect having to
  // restart for them.
  texts.current = { longWaitText, expiredText };

  useEffect(() => {
    if (previousDeadline.current !== null && previousDeadline.current !== deadlineTime) logger.i('target date changed, restart timer', { tag });
    previousDeadline.current = deadlineTime;
    let timer: ReturnType<typeof setInterval> | undefined;
    const update = (): void => {
      const next = readCountdown(deadlineTime - Date.now(), texts.current.longWaitText, texts.current.expiredText);
      // Runs on every update with less than five seconds left, so the impact repeats with each
      // tick.
      if (next.urgent) haptics().heavyImpact();
      if (next.finished && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
      setReading(next);
    };
    // The interval is created before the first update, so that update can clear it at once if the
    // deadline has already passed.
    timer = setInterval(update, CountdownTimerViewConfig.tickMilliseconds);
    update();
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  }, [deadlineTime]);

  // Kept apart with empty dependencies, so that a changed deadline does not log a disposal.
  useEffect(
    () => () => {
      logger.i('countdown timer disposed', { tag });
    },
    [],
  );

  return (
    <View
      testID="countdown-timer"
      style={{
        height: CountdownTimerViewConfig.height,
        borderRadius: CountdownTimerViewConfig.radius,
        paddingHorizontal: CountdownTimerViewConfig.horizontalPadding,
        backgroundColor: cssColor(AppColors.white),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      {reading.waiting ? <ActivityIndicator testID="countdown-spinner" size="small" color={cssColor(AppColors.black)} /> : null}
      {reading.waiting && reading.text !== undefined ? <View style={{ width: CountdownTimerViewConfig.spinnerGap }} /> : null}
      {reading.text !== undefined ? (
        <Text allowFontScaling={false} style={[textTheme.headlineMedium, { fontFamily: CountdownTimerViewConfig.fontFamily, fontVariant: ['tabular-nums'] }]}>
          {reading.text}
        </Text>
      ) : null}
    </View>
  );
}

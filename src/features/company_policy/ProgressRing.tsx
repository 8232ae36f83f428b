/*
 * Draws two circles on top of each other, a full track and an arc whose dash offset leaves only
 * the wanted fraction visible. Values outside 0 to 1 are clamped for both the arc and the spoken
 * percentage.
 */
import React from 'react';
import Svg, { Circle } from 'react-native-svg';

/** A circular progress indicator that shows a fraction from 0 to 1. */
export function ProgressRing({
  value,
  color,
  track,
  size = 48,
  stroke = 4,
  testID,
  accessibilityLabel,
}: {
  value: number;
  color: string;
  track: string;
  size?: number;
  stroke?: number;
  testID?: string;
  accessibilityLabel?: string;
}) {
  // Half the stroke lies outside the radius, so size 48 and stroke 4 give 22 and the ring just
  // fits.
  const r = (size - stroke) / 2;
  // The dash is as long as the circumference, about 138.2 for radius 22. A value of 0.25 shifts it
  // by about 103.7, leaving a quarter drawn, and the rotation by -90 degrees starts it at the top.
  const length = 2 * Math.PI * r;
  const shown = Math.min(1, Math.max(0, value));
  return (
    <Svg
      width={size}
      height={size}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
    >
      <Circle cx={size / 2} cy={size / 2} r={r} stroke={track} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - shown)}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

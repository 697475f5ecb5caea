import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { colors, sizes, spacing } from '../core/theme';

/** A section heading of the account screen. */
export function SectionTitle({ title }: { title: string }): React.ReactElement {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {title}
    </Text>
  );
}

interface RowProps {
  label: string;
  /** Small half-transparent text below the label. */
  hint?: string;
  /** What the right half shows: a text, or a picture, switch or icon. */
  value?: React.ReactNode;
  /** Lines the value text may take before it is cut at its end. */
  valueLines?: number;
  /** Drawn before the label. */
  icon?: React.ReactNode;
  onPress?: () => void;
  testID?: string;
}

/** One row: its label in the left half, its value in the right half; without a value the label takes the row. */
export function InfoRow({ label, hint, value, valueLines = 1, icon, onPress, testID }: RowProps): React.ReactElement {
  const body = (
    <>
      <View style={styles.left}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <View style={styles.labels}>
          {/* A space after the label keeps the two texts apart as words, as the row's name has them. */}
          <Text style={styles.label}>{hint ? `${label} ` : label}</Text>
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
      </View>
      {value === undefined ? null : (
        <View style={styles.right}>
          {typeof value === 'string' ? (
            <Text style={styles.value} numberOfLines={valueLines} ellipsizeMode="tail">
              {value}
            </Text>
          ) : (
            value
          )}
        </View>
      )}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds what the row shows, the hint included.
      accessibilityLabel={hint ? `${label} ${hint}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

interface SwitchRowProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  testID?: string;
}

/**
 * A row with a switch; pressing the row or the switch toggles it. The switch
 * sits beside the pressable part, not inside it, so one press toggles once.
 */
export function SwitchRow({ label, value, onToggle, testID }: SwitchRowProps): React.ReactElement {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onToggle}
        style={styles.switchLabel}
        testID={testID ? `${testID}-label` : undefined}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {/* The switch's own control carries the switch role and its state. */}
      <Switch
        value={value}
        onValueChange={onToggle}
        accessibilityLabel={label}
        trackColor={{ false: colors.border, true: colors.primaryDark }}
        thumbColor={value ? colors.primary : colors.textMuted}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    color: colors.primary,
    fontSize: sizes.fontSmall + 1,
    fontWeight: '700',
    textTransform: 'uppercase',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
  },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceRaised },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
  icon: { marginRight: spacing.md },
  labels: { flex: 1 },
  label: { color: colors.text, fontSize: sizes.fontBody + 1 },
  hint: { color: colors.text, opacity: 0.5, fontSize: sizes.fontSmall, marginTop: spacing.xxs },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  value: { color: colors.textMuted, fontSize: sizes.fontBody, textAlign: 'right' },
  switchLabel: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingRight: spacing.sm },
});

import { StyleSheet } from 'react-native';
import { colors, sizes, spacing } from '../core/theme';

/** The layout the sign-in stack's forms share. */
export const formStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  form: { width: '100%', maxWidth: 440 },
  intro: { color: colors.textMuted, fontSize: sizes.fontBody, marginBottom: spacing.lg, textAlign: 'center', lineHeight: 20 },
  /** The registration's two page links, one under the other. */
  links: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
});

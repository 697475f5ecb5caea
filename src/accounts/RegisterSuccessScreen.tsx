/*
 * Shows the text handed over by the route under a check mark, with one button back to sign-in. The
 * parameters are checked once when the screen is created, and rendering then works from state
 * alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getLang } from '../core/i18n/language';
import { colors, sizes, spacing } from '../core/theme';
import { Icon } from '../components/icons';
import type { ScreenProps } from '../app/navigation/types';
import { PrimaryButton } from '../components/formControls';
import { Msg } from '../core/i18n/messageIds';

interface State {
  /** The service's text, from the route's `message`. */
  message: string;
}

function routeMessage(params: unknown): string {
  // The null test is needed because typeof null is also "object", and reading a property of it
  // would throw.
  if (typeof params !== 'object' || params === null) return '';
  const m = (params as { message?: unknown }).message;
  // Anything but a string gives an empty text: { message: 42 } yields '', so rendering never
  // receives an unexpected type.
  return typeof m === 'string' ? m : '';
}

/** The service's message after a registration, and the way back to signing in. */
export class RegisterSuccessScreen extends React.Component<ScreenProps, State> {
  /**
   * Read at creation, so parameters that change while the screen is mounted do not alter the text.
   */
  state: State = { message: routeMessage(this.props.route.params) };

  render(): React.ReactNode {
    return (
      <View style={styles.root} testID="register-success-screen">
        <View style={styles.box}>
          <View style={styles.mark}>
            <Icon icon={{ font: 'mdi', name: 'check' }} size={48} color={colors.white} />
          </View>
          <Text style={styles.message} testID="register-success-message">
            {this.state.message}
          </Text>
          <PrimaryButton
            label={getLang(Msg.login)}
            onPress={() => this.props.navigation.navigate('Login', undefined, { pop: true })}
            testID="register-success-login"
          />
        </View>
      </View>
    );
  }
}

/**
 * Width and height of the check mark's disc; half of it, 44, as the radius makes a circle, and the
 * 48-wide icon leaves 20 on each side.
 */
const MARK = 88;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: spacing.xl },
  box: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: spacing.xl,
  },
  message: { color: colors.text, fontSize: sizes.fontBody + 2, lineHeight: 22, textAlign: 'center', marginBottom: spacing.lg },
});

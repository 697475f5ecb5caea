import React from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputProps,
} from 'react-native';
import { getLang } from '../core/i18n/language';
import { colors, sizes, spacing } from '../core/theme';
import { Icon } from './icons';
import { formStyles } from './formStyles';
import { providerLogos } from './providerLogos';
import { Msg } from '../core/i18n/messageIds';

/** Props every field of the sign-in forms shares. */
export interface FieldProps {
  inputRef?: React.Ref<TextInput>;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /** "submit" keeps the keyboard open after the submit key, "blurAndSubmit" closes it. */
  submitBehavior?: 'submit' | 'blurAndSubmit';
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/** What every field of the forms sets on its text input: no automatic capitals or correction, "go" as the submit key. */
function fieldInputProps(props: FieldProps): TextInputProps {
  return {
    placeholder: props.placeholder,
    placeholderTextColor: colors.textMuted,
    accessibilityLabel: props.placeholder,
    value: props.value,
    onChangeText: props.onChangeText,
    onSubmitEditing: props.onSubmitEditing,
    submitBehavior: props.submitBehavior ?? 'blurAndSubmit',
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: 'go',
    testID: props.testID,
  };
}

/** A one-line field with no automatic capitals or correction. */
export function FormField(props: FieldProps): React.ReactElement {
  return (
    <TextInput
      ref={props.inputRef}
      {...fieldInputProps(props)}
      style={[styles.field, styles.input]}
      keyboardType={props.keyboardType}
      autoComplete={props.autoComplete}
    />
  );
}

interface PasswordProps extends FieldProps {
  /** The characters are hidden. */
  hidden: boolean;
  icon: 'eye' | 'eye-off';
  onToggle: () => void;
  autoComplete?: 'current-password' | 'new-password';
}

/** The password field with its show/hide button at the right. */
export function PasswordField(props: PasswordProps): React.ReactElement {
  return (
    <View style={[styles.field, styles.row]}>
      <TextInput
        ref={props.inputRef}
        {...fieldInputProps(props)}
        style={[styles.input, styles.grow]}
        secureTextEntry={props.hidden}
        autoComplete={props.autoComplete ?? 'current-password'}
      />
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={getLang(Msg.password)}
        accessibilityState={{ checked: !props.hidden }}
        onPress={props.onToggle}
        style={styles.eye}
        testID={props.testID ? `${props.testID}-eye` : undefined}
      >
        <Icon icon={{ font: 'mdi', name: props.icon }} size={sizes.icon} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/** A button named by its text. */
interface ButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The form's main button; a busy indicator replaces its label while a request runs. */
export function PrimaryButton({ label, loading, onPress, testID }: ButtonProps & { loading?: boolean }): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: !!loading }}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed ? styles.primaryPressed : null]}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={colors.white} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={styles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A button with a provider's mark and its sign-in text. */
export function ProviderButton({ logo, label, onPress, testID }: ButtonProps & { logo: ImageSourcePropType }): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.provider, pressed ? styles.providerPressed : null]}
      testID={testID}
    >
      <Image source={logo} style={styles.providerLogo} accessibilityIgnoresInvertColors />
      <Text style={styles.providerText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

interface ProviderButtonsProps {
  /** The message that names the provider in its "{0}". */
  message: number;
  onGoogle: () => void;
  onFacebook: () => void;
  /** The buttons' test ids are this followed by "-google" and "-facebook". */
  testID: string;
}

/** The Google and Facebook buttons at the top of a form. */
export function ProviderButtons({ message, onGoogle, onFacebook, testID }: ProviderButtonsProps): React.ReactElement {
  return (
    <>
      <ProviderButton logo={providerLogos.google} label={getLang(message, ['Google'])} onPress={onGoogle} testID={`${testID}-google`} />
      <ProviderButton
        logo={providerLogos.facebook}
        label={getLang(message, ['Facebook'])}
        onPress={onFacebook}
        testID={`${testID}-facebook`}
      />
    </>
  );
}

/** A line with message 462 "Or" in its middle. */
export function OrSeparator(): React.ReactElement {
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <Text style={styles.separatorText}>{getLang(Msg.or)}</Text>
      <View style={styles.line} />
    </View>
  );
}

interface LinkProps {
  lines: string[];
  onPress: () => void;
  testID?: string;
}

/** A pressable text of one or more lines. */
export function TextLink({ lines, onPress, testID }: LinkProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={lines.join(' ')}
      onPress={onPress}
      style={styles.link}
      testID={testID}
    >
      {lines.map((line, i) => (
        <Text key={i} style={i === lines.length - 1 ? styles.linkText : styles.linkLead}>
          {line}
        </Text>
      ))}
    </Pressable>
  );
}

interface CheckBoxProps {
  checked: boolean;
  label: string;
  onChange: () => void;
  testID?: string;
}

/** A check box with its text; pressing either flips it. */
export function CheckBox({ checked, label, onChange, testID }: CheckBoxProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onChange}
      style={styles.checkRow}
      testID={testID}
    >
      <Icon
        icon={{ font: 'mdi', name: checked ? 'checkbox-marked' : 'checkbox-blank-outline' }}
        size={sizes.icon}
        color={checked ? colors.primary : colors.textMuted}
      />
      <Text style={styles.checkText}>{label}</Text>
    </Pressable>
  );
}

interface FormScreenProps {
  testID: string;
  children: React.ReactNode;
  /** Drawn over the page (the form's dialog). */
  overlay?: React.ReactNode;
}

/** The page of a sign-in stack form: the form centred in a view that scrolls and makes room for the keyboard. */
export function FormScreen({ testID, children, overlay }: FormScreenProps): React.ReactElement {
  return (
    <View style={formStyles.root} testID={testID}>
      <KeyboardAvoidingView behavior="padding" style={formStyles.scroll}>
        <ScrollView style={formStyles.scroll} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={formStyles.form}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const FIELD_HEIGHT = 48;

const styles = StyleSheet.create({
  field: {
    height: FIELD_HEIGHT,
    borderRadius: sizes.radius,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    marginBottom: spacing.md,
  },
  input: { color: colors.text, fontSize: sizes.fontBody + 2, paddingHorizontal: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, height: '100%' },
  eye: { width: FIELD_HEIGHT, height: FIELD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  primary: {
    height: FIELD_HEIGHT,
    borderRadius: sizes.radius,
    backgroundColor: colors.buttonFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.md,
  },
  primaryPressed: { backgroundColor: colors.buttonFillPressed },
  primaryText: { color: colors.white, fontSize: sizes.fontBody + 2, fontWeight: '600' },
  provider: {
    height: FIELD_HEIGHT,
    borderRadius: sizes.radius,
    backgroundColor: colors.surfaceRaised,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  providerPressed: { backgroundColor: colors.surface },
  providerLogo: { width: 26, height: 26, marginRight: spacing.md },
  providerText: { flex: 1, color: colors.text, fontSize: sizes.fontBody + 1, fontWeight: '500', textAlign: 'center', marginRight: 26 + spacing.md },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  separatorText: { color: colors.textMuted, marginHorizontal: spacing.md, fontSize: sizes.fontBody },
  link: { alignItems: 'center', paddingVertical: spacing.sm },
  linkLead: { color: colors.textMuted, fontSize: sizes.fontBody },
  linkText: { color: colors.primary, fontSize: sizes.fontBody, fontWeight: '600' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  checkText: { flex: 1, color: colors.text, fontSize: sizes.fontBody, marginLeft: spacing.sm },
});

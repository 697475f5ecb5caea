import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes, spacing } from '../../core/theme';
import { getLang } from '../../core/i18n/language';
import { setScreenHeader, type HeaderLead } from './ScreenHeader';
import type { ScreenComponent, ScreenProps } from './types';

/** How a route not yet given its screen presents itself. */
export interface PlaceholderInfo {
  /** The header the route's screen will draw; 'hidden' for routes without one. */
  header: HeaderLead | 'hidden';
  /** Catalog number of the title; the route's name when the title comes from the route's data. */
  title?: number;
}

interface Props extends ScreenProps {
  info: PlaceholderInfo;
}

/** Stands in for a route's screen: its header and title over the app's background. */
export class PlaceholderScreen extends React.Component<Props> {
  componentDidMount(): void {
    const { header } = this.props.info;
    if (header !== 'hidden') {
      setScreenHeader(this.props.navigation, { lead: header, title: this.title() });
    }
  }

  title(): string {
    const { info, route } = this.props;
    return info.title !== undefined ? getLang(info.title) : route.name;
  }

  render(): React.ReactNode {
    return (
      <View style={styles.root} testID={`placeholder-${this.props.route.name}`}>
        <Text style={styles.title}>{this.title()}</Text>
      </View>
    );
  }
}

/** A screen component for one route, until the route's own screen replaces it. */
export function placeholder(info: PlaceholderInfo): ScreenComponent {
  function RoutePlaceholder(props: ScreenProps): React.ReactElement {
    return <PlaceholderScreen {...props} info={info} />;
  }
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { color: colors.textMuted, fontSize: sizes.fontHeading, padding: spacing.xl, textAlign: 'center' },
});

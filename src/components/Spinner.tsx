import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { I18n } from '../i18n/I18n';

type Props = {
  size?: 'small' | 'large';
  /** The platform's own colour when left out. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The activity indicator, with the name screen readers say for it ("Loading"). */
export default function Spinner({ size = 'small', color, style, testID }: Props) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={style}
      accessibilityLabel={I18n.t('common.loading')}
      testID={testID}
    />
  );
}

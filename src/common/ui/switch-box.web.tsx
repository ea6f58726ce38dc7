import type { CSSProperties } from 'react';
import { Switch, type SwitchProps } from 'react-native-paper';

import { TOUCH_TARGET } from '../theme/tokens';

// The web's switch is a 40 x 20 px checkbox. A label around it passes taps on the space around
// it to the checkbox itself, so the switch gets a finger-sized target without a second handler.
const target: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  cursor: 'pointer',
};

export function SwitchBox(props: SwitchProps) {
  return (
    <label style={target}>
      <Switch {...props} />
    </label>
  );
}

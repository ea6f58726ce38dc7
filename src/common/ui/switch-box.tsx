import { Switch, type SwitchProps } from 'react-native-paper';

/** A switch; on phones the platform's own switch already has a full-size touch area. */
export function SwitchBox(props: SwitchProps) {
  return <Switch {...props} />;
}

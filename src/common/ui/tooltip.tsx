// Paper's tooltip, shown on a long press.
export { Tooltip } from 'react-native-paper';

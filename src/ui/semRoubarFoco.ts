// Props for a row of buttons that must not take the focus from a text field when pressed
// (suggestion chips above the editor). On a phone a press never moves the focus.
import type { ViewProps } from 'react-native';

export const semRoubarFoco: ViewProps = {};

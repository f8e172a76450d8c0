// In a browser a mouse press focuses what it lands on, which blurs the text field and
// hides the keyboard: cancelling the press's default keeps the focus where it is. The
// press itself still reaches the buttons.
import type { ViewProps } from 'react-native';

const props: ViewProps & { onMouseDown(e: { preventDefault(): void }): void } = {
  onMouseDown: (e) => e.preventDefault(),
};

export const semRoubarFoco: ViewProps = props;

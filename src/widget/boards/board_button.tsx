import { GameButton } from '../buttons/game_button';
import type { GameButtonStyle } from '../../theme/game_button_style';
import { BoardFrameConfig } from './board_frame';

export interface BoardButtonProps {
  readonly testID: string;
  readonly title: string;
  readonly style: GameButtonStyle;
  readonly height: number;
  readonly enabled?: boolean;
  readonly onTap: (() => void) | undefined;
}

// A photo board's wide button between the board's side margins; a second tap
// within a second is dropped, so one picture goes once.
export function BoardButton({ testID, title, style, height, enabled, onTap }: BoardButtonProps): React.JSX.Element {
  return (
    <GameButton
      testID={testID}
      buttonTitle={title}
      style={style}
      height={height}
      margin={{ left: BoardFrameConfig.sideMargin, right: BoardFrameConfig.sideMargin }}
      throttleMilliseconds={1000}
      upperCase
      enabled={enabled}
      onButtonTap={onTap}
    />
  );
}

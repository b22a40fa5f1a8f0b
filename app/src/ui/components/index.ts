export { BlueAppBar } from './BlueAppBar';
export type { ButtonProps, FabButtonProps, GetStartedButtonProps, GetStartedProps } from './Buttons';
export {
  Button,
  button,
  ButtonZ,
  buttonZ,
  FabButton,
  GetStarted,
  getStarted,
  GetStartedButton,
  getStartedButton,
} from './Buttons';
export { Confetti, confetti } from './Confetti';
export type { Burst, ConfettiController } from './confettiController';
export { createConfettiController, frameBurst, useConfettiController } from './confettiController';
export { Icon } from './Icon';
export {
  AppTitle,
  appTitle,
  Chargement,
  chargement,
  LeadingAppbar,
  leadingAppbar,
  ListNotice,
  Loading,
  loading,
  NoData,
  noData,
  TopLoading,
  topLoading,
} from './Notices';
export type { SearchComponentProps } from './SearchComponent';
export { SearchComponent, searchComponent } from './SearchComponent';
export { SmallProgress } from './SmallProgress';
export type { TextController } from './textController';
export { createTextController, useControllerValue, useTextController } from './textController';
export type { FieldProps } from './TextFields';
export {
  Input,
  input,
  InputArea,
  inputArea,
  InputEdit,
  inputEdit,
  InputPassword,
  inputPassword,
} from './TextFields';
export { ZorColor, zorColor } from './ZorColor';

export { AppBar, appBarProgressLine, appBarTextButton, buildAppBar, buildIconTapTarget } from './app-bar';
export type { AppBarOptions } from './app-bar';
export {
  AccentGradientMask,
  AppLogo,
  AuthorNameLine,
  IconListTile,
  InfoActionRow,
  SectionCaption,
  ShadowedIcon,
  applyAccentGradient,
} from './rows';
export type { AccentStyle } from './rows';

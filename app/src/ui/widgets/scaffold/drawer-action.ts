import { myAccountScreenRoute } from '../../navigation/app-screen-routes';
import { screenRoutes } from '../../navigation/screen-routes';

/** One entry of the drawer below the screen's own drawer body. */
export class DrawerAction {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly onPressed: () => void,
    /** Asset path of its icon. */
    readonly iconPath: string,
  ) {}
}

/** The drawer's destinations. */
export enum DrawerNavigation {
  settings = 'settings',
}

export const DrawerNavigationExtension = {
  title(member: DrawerNavigation): string {
    switch (member) {
      case DrawerNavigation.settings:
        return 'Settings';
    }
  },
  description(member: DrawerNavigation): string {
    switch (member) {
      case DrawerNavigation.settings:
        return 'Customize Obrin for your needs';
    }
  },
  iconPath(member: DrawerNavigation): string {
    switch (member) {
      case DrawerNavigation.settings:
        return 'assets/icons/ic_settings.png';
    }
  },
  /** Opens the destination; "Settings" pushes the account settings screen. */
  onPressed(member: DrawerNavigation): void {
    switch (member) {
      case DrawerNavigation.settings:
        screenRoutes.open(myAccountScreenRoute);
        return;
    }
  },
  toString(member: DrawerNavigation): string {
    return `DrawerNavigation.${member}`;
  },
  /** The drawer action of a destination. */
  toAction(member: DrawerNavigation): DrawerAction {
    return new DrawerAction(
      DrawerNavigationExtension.title(member),
      DrawerNavigationExtension.description(member),
      () => DrawerNavigationExtension.onPressed(member),
      DrawerNavigationExtension.iconPath(member),
    );
  },
};

import { overlays } from '../../../ui/overlays/OverlayStore';
import { kitChatPlatform } from '../chatPlatform';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { insertPermissionLayer, type LayerHandle } from './PermissionRequestInfo';
import { permissionNames, permissionText } from './permissionTexts';

const flagKey = (permission: number): string => `permission${permission}`;
const openLayers = new Map<number, LayerHandle>();

function pickPermission(args: unknown[]): number {
  const n = args.length > 1 ? args[1] : args[0];
  return typeof n === 'number' ? n : Number.NaN;
}

async function appName(): Promise<string> {
  try {
    return (await kitChatPlatform().packageInfo.load()).appName;
  } catch {
    return '';
  }
}

/**
 * The one gate in front of the camera, the microphone, the gallery and files. The first time a
 * permission is missing the system is asked directly; after that only the rationale dialog is
 * shown, which can send the user to the settings but never asks the system again. Each function
 * takes the permission number, optionally preceded by the calling screen's context.
 */
export const Permissions = {
  async checkPermission(
    ...args: [permission: number] | [context: unknown, permission: number]
  ): Promise<boolean> {
    const permission = pickPermission(args);
    const { permissions } = kitChatPlatform();
    try {
      const status = await permissions.status(permission);
      if (status === 'granted' || status === 'limited') return true;
      const ask = await Permissions.showPermissionConfirmDialog(permission);
      if (ask !== true) return false;
      try {
        const answer = await permissions.request(permission);
        return answer === 'granted' || answer === 'limited';
      } finally {
        // A browser raises no foreground event when its prompt closes, so the layer also goes
        // when the system has answered.
        openLayers.get(permission)?.close();
        openLayers.delete(permission);
      }
    } catch {
      return false;
    }
  },

  /** True: ask the system now. False or nothing: do not. */
  async showPermissionConfirmDialog(
    ...args: [permission: number] | [context: unknown, permission: number]
  ): Promise<boolean | undefined> {
    const permission = pickPermission(args);
    if (!(await Permissions.checkPermissionSetBefore(permission))) {
      await Permissions.setLocalPermission(permission);
      if (!kitChatPlatform().isIOS) void Permissions.showPermissionRequestInfoDialog(permission);
      return true;
    }
    const name = await appName();
    const permissionName = permissionNames()[permission] ?? '';
    const message = permissionText(name, permission);
    const buttonStyle = { color: '#000000' };
    const answer = await overlays.dialog<'later' | 'open'>({
      title: kitChatPlatform().isIOS
        ? `“${name}”` + kitTranslatePara(' 想访问您的{{option2}}')({ option2: permissionName })
        : undefined,
      content: message,
      actions: [
        [
          { key: 'later', text: kitTranslate('以后再说'), style: buttonStyle },
          { key: 'open', text: kitTranslate('去开启'), style: buttonStyle },
        ],
      ],
      closeOnMaskClick: true,
    });
    if (answer === undefined) return undefined;
    if (answer === 'open') void kitChatPlatform().permissions.openAppSettings();
    return false;
  },

  async showPermissionRequestInfoDialog(
    ...args: [permission: number] | [context: unknown, permission: number]
  ): Promise<void> {
    const permission = pickPermission(args);
    openLayers.get(permission)?.close();
    // Registered before the name is read, so an answer that comes first cancels the layer.
    let layer: LayerHandle | undefined;
    let cancelled = false;
    const handle: LayerHandle = {
      close: () => {
        cancelled = true;
        layer?.close();
      },
    };
    openLayers.set(permission, handle);
    const name = await appName();
    if (!cancelled) layer = insertPermissionLayer(permission, name);
  },

  async setLocalPermission(permission: number): Promise<boolean> {
    return kitChatPlatform().keyValue.setBool(flagKey(permission), true);
  },

  async checkPermissionSetBefore(permission: number): Promise<boolean> {
    return (await kitChatPlatform().keyValue.getBool(flagKey(permission))) === true;
  },
};

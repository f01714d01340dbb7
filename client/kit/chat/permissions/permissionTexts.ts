/*
 * Supplies the wording shown around a permission request, looked up by permission number in
 * constant tables. Two tables together name the numbers 0 to 30: one holds Chinese text that goes
 * through the translator, the other plain identifiers that do not. The rationale message prefers a
 * full sentence and falls back to the name, while the explanation layer reads its own smaller
 * table. Translation happens on each call, so nothing here stores a translated string.
 */
import { kitTranslate } from '../../i18n/kitTranslate';

const identifiers: Record<number, string> = {
  4: 'locationAlways',
  5: 'locationWhenInUse',
  6: 'mediaLibrary',
  8: 'phone',
  11: 'reminders',
  12: 'sensors',
  13: 'sms',
  14: 'speech',
  16: 'ignoreBatteryOptimizations',
  17: 'notification',
  18: 'access_media_location',
  19: 'activity_recognition',
  20: 'unknown',
  21: 'bluetooth',
  22: 'manageExternalStorage',
  23: 'systemAlertWindow',
  24: 'requestInstallPackages',
  25: 'appTrackingTransparency',
  26: 'criticalAlerts',
  27: 'accessNotificationPolicy',
  28: 'bluetoothScan',
  29: 'bluetoothAdvertise',
  30: 'bluetoothConnect',
};
/**
 * These keys and those of the identifiers must stay disjoint: a number present in both would show
 * its Chinese entry.
 */
const chineseNames: Record<number, string> = {
  0: '日历',
  1: '相机',
  2: '联系人',
  3: '位置',
  7: '麦克风',
  9: '照片',
  10: '相册写入',
  15: '文件',
};
/**
 * The leading space separates the sentence from the app name and is part of the text handed to the
 * translator.
 */
const rationales: Record<number, string> = {
  1: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  7: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  9: ' 访问照片权限，以正常使用发送图片、视频等功能。',
  10: ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  15: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
};

export const PERMISSION_TABLE_SIZE = 31;

/** Names of the 31 permissions the gate has texts for, by number. */
export function permissionNames(): string[] {
  return Array.from({ length: PERMISSION_TABLE_SIZE }, (_, i) => {
    const zh = chineseNames[i];
    return zh !== undefined ? kitTranslate(zh) : (identifiers[i] ?? '');
  });
}

/** The rationale dialog's message: "需要授予" + app name + the permission's sentence. */
export function permissionText(appName: string, permission: number): string {
  const names = permissionNames();
  const sentence = rationales[permission];
  // Number 1 gives its camera sentence, 8 has none and gives "phone", and 31 lies past the table
  // and gives an empty string.
  const entry = sentence !== undefined ? kitTranslate(sentence) : (names[permission] ?? '');
  return kitTranslate('需要授予') + appName + entry;
}

export interface PermissionExplanation {
  name: string;
  icon: 'camera' | 'mic' | 'file' | undefined;
  text: string;
}

const explanations: Record<number, { name: string; icon: 'camera' | 'mic' | 'file'; text: string }> = {
  1: {
    name: '相机',
    icon: 'camera',
    text: '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  7: {
    name: '麦克风',
    icon: 'mic',
    text: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  15: {
    name: '存储',
    icon: 'file',
    text: '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。',
  },
};

/** The first-ask layer's content; a number without a row shows an empty name, no picture, no text. */
export function permissionExplanation(permission: number): PermissionExplanation {
  // Rows exist for 1, 7 and 15 alone, so 9 has a rationale sentence above but an empty explanation
  // here.
  const row = explanations[permission];
  if (!row) return { name: '', icon: undefined, text: '' };
  return { name: kitTranslate(row.name), icon: row.icon, text: kitTranslate(row.text) };
}

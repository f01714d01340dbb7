/*
 * Permission state lives in a map that requests write to: with nothing set, status(7) answers
 * denied, request(7) answers granted, and status(7) then reports granted as well. Requests are
 * logged in order, while visits to the settings are just counted.
 */
import type { PermissionService, PermissionStatus } from './index';

/** Scripted answers for tests. */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<number, PermissionStatus>();
  /** What the system question answers, per permission; granted when not set. */
  readonly answers = new Map<number, PermissionStatus>();
  readonly requested: number[] = [];
  settingsOpened = 0;

  async status(permission: number): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }
  async request(permission: number): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

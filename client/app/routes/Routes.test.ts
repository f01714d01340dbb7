/*
 * Checks the root switch against the real navigator, with plain paragraph elements standing in for
 * the login page and the home screen. Both Routes and the navigator are module-wide objects that
 * outlive a test, so the setup registers the page builders and rebuilds the page stack each time,
 * while the page type carries over.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../ui/navigation/Navigator';
import { Routes } from './Routes';

/**
 * Every page here is a paragraph with one text child, so that child identifies the page; an empty
 * stack or a non-element gives undefined.
 */
function rootText(): unknown {
  const content = appNavigator.top?.content;
  return isValidElement(content)
    ? (content as ReactElement<{ children: unknown }>).props.children
    : undefined;
}

beforeEach(() => {
  Routes.registerPages({
    loginPage: () => createElement('p', null, 'login'),
    homePage: (tab) => createElement('p', null, `home ${tab ?? 0}`),
  });
  appNavigator.switchRoot(createElement('p', null, 'splash'));
  // A second page makes the stack two deep, so a depth of 1 afterwards proves that the switch
  // removed it.
  appNavigator.push(createElement('p', null, 'chat'));
});

describe('Routes', () => {
  it.each([
    ['directToHomePage', 'homePage', 'home 0'],
    ['directToLoginPage', 'loginPage', 'login'],
  ] as const)('%s sets the page type, tells listeners and replaces every page', (op, type, text) => {
    const heard = vi.fn();
    // The listener reads the snapshot while it is being notified, so this passes only if the type
    // is set before notify runs.
    const unsubscribe = Routes.subscribe(() => heard(Routes.getSnapshot().pageType));
    Routes[op]();
    unsubscribe();
    expect(heard).toHaveBeenCalledWith(type);
    expect(appNavigator.depth).toBe(1);
    expect(appNavigator.top).toMatchObject({ name: type, transition: 'fade', fadeMs: 500 });
    expect(rootText()).toBe(text);
  });

  it('showRoot opens the home screen on the given tab without changing the page type', () => {
    // Sets a known page type first, since the value left by an earlier test would otherwise decide
    // the last check.
    Routes.directToLoginPage();
    Routes.showRoot('homePage', 1);
    expect(rootText()).toBe('home 1');
    expect(Routes.pageType).toBe('loginPage');
  });
});

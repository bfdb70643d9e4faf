/*
 * Launches links through React Native's Linking and has no `reserve`.
 */
import { linkingLauncher } from './linking';
import type { UrlLauncher } from './types';

export const urlLauncher = linkingLauncher satisfies UrlLauncher;

import { Capacitor } from '@capacitor/core';

/** Whether the page runs inside the native phone shell; documents and the shell both ask, so it lives below both. */
export const esNativa: boolean = Capacitor.isNativePlatform();

// Types of app_icon.mjs.
export function appIconSvg(): string;
export function appIconPng(size: number, maskable?: boolean): Buffer;

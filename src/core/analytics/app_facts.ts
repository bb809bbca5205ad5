export type NetType = 'wifi' | 'cellular' | 'none';
export type InstallSource = 'play' | 'apk';

/**
 * The network type for the analytics context, kept by the root view's connectivity watcher. Until its first
 * check nothing is known of the connection, which reads as "none".
 */
export const netType: { value: NetType } = { value: 'none' };

/** Where the app was installed from, set by the root view at start: "play" for the Play Store, else "apk". */
export const installSource: { value: InstallSource } = { value: 'apk' };

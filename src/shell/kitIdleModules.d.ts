// The kit's modules that its app element loads once the page is idle (see kitSetup.ts). They are
// internal to the kit's build, with no declarations of their own; only their presence matters here.
declare module '@ionic/core/components/p-CcOl6jEv.js' {
  export const startTapClick: unknown;
}
declare module '@ionic/core/components/p-D7-vHX0A.js' {
  export const startKeyboardAssist: unknown;
}
declare module '@ionic/core/components/p-BmVRXR1y.js' {
  export const startFocusVisible: unknown;
}

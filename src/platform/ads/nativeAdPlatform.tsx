// Declarations only; each target has its twin (.web.tsx, .native.tsx) with the same extension, so that
// the bundler picks the twin before this file.
/** The native-ad plug-in's platform side on each target: the ad loader and the platform view. */
import type { ComponentType } from 'react';
import type { NativeAdCreationParams } from './nativeAdPlugin.types';

/** Draws the loaded ad of `creationParams.controllerID` with the options map's styles. */
export declare const NativeAdPlatformView: ComponentType<{ creationParams: NativeAdCreationParams }>;

/*
 * Decodes pictures with the browser where `browserHas.imageDecoding()` reports that it can, and
 * otherwise falls back to the header-reading emulation.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { BrowserImageDecoder } from './browser';
import { EmulatedImageDecoder } from './emulated';
import type { ImageDecoderPort } from './types';

export const imageDecoderPortAtom = atomWithDefault<ImageDecoderPort>(() =>
  browserHas.imageDecoding() ? new BrowserImageDecoder() : new EmulatedImageDecoder(),
);

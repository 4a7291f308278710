/*
 * Builds the full set of simulated services for one configuration and puts them in place of the
 * real ones. installStandIns resolves the options, has createStandIns make new instances, and
 * hands the services to the registry. It returns the same instances, so a caller can steer and
 * inspect exactly the objects the app is using. State lives in the instances, so installing again
 * starts from nothing.
 */
import { installOverrides } from '../registry'
import { AndroidBridgeStandIn } from './androidBridge'
import { AppLifecycleStandIn } from './appLifecycle'
import { BrowserStandIn } from './browser'
import { ClipboardStandIn } from './clipboard'
import { resolveOptions, type ResolvedStandInOptions, type StandInOptions } from './config'
import { STANDIN_MARKER } from './core'
import { DeviceStandIn } from './device'
import { FilesStandIn } from './files'
import { KeepAwakeStandIn } from './keepAwake'
import { KeyboardStandIn } from './keyboard'
import { LockScreenStandIn } from './lockScreen'
import { MediaStoreSaverStandIn } from './mediaStoreSaver'
import { NativeHttpStandIn } from './nativeHttp'
import { OrientationBridgeStandIn } from './orientationBridge'
import { PhotoMediaStandIn } from './photoMedia'
import { PreferencesStandIn } from './preferences'
import { QrScannerStandIn } from './qrScanner'
import { SafeAreaStandIn } from './safeArea'
import { ShareStandIn } from './share'
import { StatusBarStandIn } from './statusBar'
import { TrackAudioStandIn } from './trackAudio'

export { parseStandInConfig } from './config'
export type { StandInOptions, OwnNativePart, AndroidBridgeMethod } from './config'
export { STANDIN_MARKER, faultError } from './core'
export type { Fault, FaultKind, RecordedCall } from './core'
export type { StoredMediaFile } from './mediaStoreSaver'

/**
 * Expects options that are already resolved. The OS decides which native parts report themselves
 * as present; the service objects exist on every OS, so callers ask them for support and need no
 * check for a missing object.
 */
export function createStandIns(options: ResolvedStandInOptions) {
  const { os, unavailable } = options
  // The unavailable list can only take a part away. With os 'ios', trackAudio stays off whatever
  // the list says; with 'android' it is on unless listed.
  const has = (part: (typeof unavailable)[number], present: boolean) => present && !unavailable.includes(part)
  return {
    marker: STANDIN_MARKER,
    options,
    appLifecycle: new AppLifecycleStandIn(options),
    device: new DeviceStandIn(options),
    statusBar: new StatusBarStandIn(),
    safeArea: new SafeAreaStandIn(options),
    preferences: new PreferencesStandIn(options.preferences),
    files: new FilesStandIn(),
    nativeHttp: new NativeHttpStandIn(),
    share: new ShareStandIn(),
    clipboard: new ClipboardStandIn(),
    keepAwake: new KeepAwakeStandIn(os !== 'web'),
    lockScreen: new LockScreenStandIn(has('lockScreen', true)),
    keyboard: new KeyboardStandIn(),
    browser: new BrowserStandIn(),
    qrScanner: new QrScannerStandIn(options.qrResults),
    trackAudio: new TrackAudioStandIn(has('trackAudio', os === 'android'), options.trackAudioMode),
    mediaStoreSaver: new MediaStoreSaverStandIn(has('mediaStoreSaver', os === 'android')),
    orientationBridge: new OrientationBridgeStandIn(
      has('orientationBridge', os !== 'web'),
      options.screenTurns !== false,
    ),
    photoMedia: new PhotoMediaStandIn(has('photoMedia', os === 'ios')),
    androidBridge: new AndroidBridgeStandIn(options.androidBridge),
  }
}

export type StandIns = ReturnType<typeof createStandIns>

/** Switch every service to a fresh stand-in and the platform to `options.os`. */
export function installStandIns(options: StandInOptions): StandIns {
  const standIns = createStandIns(resolveOptions(options))
  // The marker and options are not services, so they are split off before the rest goes to the
  // registry.
  const { marker: _marker, options: _options, ...services } = standIns
  installOverrides(services, options.os)
  return standIns
}

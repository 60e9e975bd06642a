/*
 * Drives the emulated foreground service through its life: options first, then start, messages,
 * restart and stop. Messages to the task go through sendToTask into the handler's onReceiveData;
 * messages back go through the task context to a port found by name, whose listener fills replies.
 * The handler is created by the startCallback in this same process, which lets a test keep the
 * context and act as the task. The last test runs the download task from the helpers against the
 * camera emulator and the in-memory files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readAppConfig } from '../../../src/core/config/AppConfig';
import { memoryState } from '../../../src/platform/emulatedState';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { EmulatedForegroundService, type EmulatedForegroundServiceState } from '../../../src/platform/foreground_service/emulated';
import type { ServiceStart, TaskContext, TaskHandler } from '../../../src/platform/foreground_service/types';
import { FetchHttp } from '../../../src/platform/http/browser';
import { EmulatedPortNameRegistry } from '../../../src/platform/port_name_registry/emulated';
import type { PortMessage } from '../../../src/platform/port_name_registry/types';
import { DOWNLOAD_PORT_NAME, downloadTask, SERVICE_NOTIFICATION, SERVICE_OPTIONS } from '../../helpers/downloadTask';
import { useEmulator } from '../../helpers/emulator';

const OPTIONS = SERVICE_OPTIONS;
const notification = SERVICE_NOTIFICATION;
/**
 * Given as the task's worker and throws if called, so a service that tried to use the worker
 * instead of startCallback would fail the test.
 */
const notInNode = () => {
  throw new Error('the emulated service runs its task in this process');
};

describe('emulated foreground service', () => {
  const emulator = useEmulator();
  let registry: EmulatedPortNameRegistry;
  let replies: PortMessage[];
  let service: EmulatedForegroundService;
  let files: MemoryFileSystem;

  beforeEach(() => {
    registry = new EmulatedPortNameRegistry();
    const port = registry.createReceivePort();
    // Registered before a task can run, because the task finds its way back by this name alone.
    registry.registerPortWithName(port.sendPort, DOWNLOAD_PORT_NAME);
    replies = [];
    port.listen((message) => replies.push(message));
    files = new MemoryFileSystem();
    const http = new FetchHttp(readAppConfig({ VITE_CAMERA_BASE_URL: emulator.current.url }));
    // The state starts with options null, the condition for the refused first start, and counts
    // starts and stops for the restart test.
    service = new EmulatedForegroundService(registry, { http, files }, memoryState<EmulatedForegroundServiceState>({ refuseStart: false, options: null, notification: null, starts: 0, stops: 0, sentToTask: [] }));
  });

  /** A task whose handler records what reaches it and keeps its context for the test. */
  function recordingTask() {
    // One record serves every handler the request creates: handlers counts the startCallback
    // calls, while events runs on across restarts and context is the latest one.
    const seen: { handlers: number; events: string[]; data: PortMessage[]; context: TaskContext | null } = { handlers: 0, events: [], data: [], context: null };
    const request: ServiceStart = {
      notification,
      task: {
        worker: notInNode,
        startCallback: (context): TaskHandler => {
          seen.handlers += 1;
          seen.context = context;
          return {
            onStart: () => void seen.events.push('start'),
            onReceiveData: (message) => void seen.data.push(message),
            onDestroy: () => void seen.events.push('destroy'),
          };
        },
      },
    };
    return { seen, request };
  }

  it('refuses to start before its options are set, or while it runs, and keeps its notification while running', async () => {
    const { request, seen } = recordingTask();
    // The very same request is refused here and accepted after init, so the missing options are
    // the reason.
    expect(await service.start(request)).toBe(false);
    await service.init(OPTIONS);
    expect(await service.start(request)).toBe(true);
    expect(seen.events).toEqual(['start']);
    expect([await service.isRunning(), service.current.notification]).toEqual([true, notification]);
    expect(await service.start(request)).toBe(false);
    expect(seen.handlers).toBe(1);
    // Set while the service runs and followed by a stop, so the last refusal comes from this flag
    // and not from a running task.
    service.setRefuseStart(true);
    await service.stop();
    expect(await service.start(request)).toBe(false);
  });

  it('answers a stop with nothing running as a refusal, and runs the handler goodbye on a stop', async () => {
    const { request, seen } = recordingTask();
    await service.init(OPTIONS);
    expect(await service.stop()).toBe(false);
    await service.start(request);
    expect(await service.stop()).toBe(true);
    expect([seen.events, await service.isRunning(), service.current.notification]).toEqual([['start', 'destroy'], false, null]);
  });

  it('restarts with a fresh handler, and stops when the task asks it to', async () => {
    const { request, seen } = recordingTask();
    await service.init(OPTIONS);
    expect(await service.restart()).toBe(false);
    await service.start(request);
    expect(await service.restart()).toBe(true);
    // A restart says goodbye to the old handler before the new one starts, and calls startCallback
    // again, hence two handlers.
    expect([seen.handlers, seen.events]).toEqual([2, ['start', 'destroy', 'start']]);
    seen.context?.stopService();
    await expect.poll(() => service.isRunning()).toBe(false);
    // The restart counts on both sides: start and restart make 2 starts, restart and the task's
    // own stop make 2 stops.
    expect(service.current).toMatchObject({ starts: 2, stops: 2 });
  });

  it('carries copies both ways, after the sender has finished its turn, in order', async () => {
    const { request, seen } = recordingTask();
    await service.init(OPTIONS);
    await service.start(request);
    const order = { path: 'http://camera/v1/photos/100_TARN/TARN0001.JPG', extension: 1, fileName: 'a.JPG' };
    service.sendToTask(order);
    service.sendToTask({ isCanceled: true });
    // Changed in the same turn, before delivery. The task still receives "a.JPG", so the copy is
    // taken at the moment of sending.
    order.fileName = 'changed after sending';
    // Nothing has arrived yet because delivery waits for the sender's turn to end; code after
    // sendToTask cannot rely on the task having seen the message.
    expect(seen.data).toEqual([]);
    await expect.poll(() => seen.data.length).toBe(2);
    expect(seen.data).toEqual([{ path: order.path, extension: 1, fileName: 'a.JPG' }, { isCanceled: true }]);
    expect(seen.data[0]).not.toBe(order);

    const progress = { status: 'loading', receiveAllBytes: 30 };
    seen.context?.sendToMain(DOWNLOAD_PORT_NAME, progress);
    // No port carries this name, so the message is dropped without an error and replies stays at
    // one entry.
    seen.context?.sendToMain('nobody.listens', { status: 'dropped' });
    progress.receiveAllBytes = 99;
    await expect.poll(() => replies.length).toBe(1);
    expect(replies).toEqual([{ status: 'loading', receiveAllBytes: 30 }]);
    expect(service.current.sentToTask).toEqual([{ path: order.path, extension: 1, fileName: 'a.JPG' }, { isCanceled: true }]);
  });

  it('hands a message over while the previous one is still being handled', async () => {
    // Replaced with the promise's resolver once the handler reaches "download"; until then a call
    // does nothing.
    let release: () => void = () => undefined;
    const handled: string[] = [];
    await service.init(OPTIONS);
    await service.start({
      notification,
      task: {
        worker: notInNode,
        startCallback: () => ({
          onStart: () => undefined,
          onReceiveData: async (message) => {
            handled.push(String(message.step));
            if (message.step === 'download') await new Promise<void>((resolve) => (release = resolve));
          },
          onDestroy: () => undefined,
        }),
      },
    });
    service.sendToTask({ step: 'download' });
    service.sendToTask({ step: 'cancel' });
    // The "download" handler is still waiting for release here. A service that awaited one handler
    // before delivering the next message would never hand over "cancel", and a running download
    // could not be cancelled.
    await expect.poll(() => handled).toEqual(['download', 'cancel']);
    release();
  });

  it('lets its task download from the camera into the phone storage through its own ports', async () => {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'TC1', wifi: { accessPointUp: true } });
    // The phone has to be on the camera's network before the task sends its request.
    await emulator.control.joinCameraWifi(camera.serialNo);
    await service.init(OPTIONS);
    await service.start({ notification, task: { worker: notInNode, startCallback: downloadTask } });
    service.sendToTask({ url: `${emulator.current.url}/v1/photos/100_TARN/TARN0001.JPG?size=full&storage=sd1`, fileName: '1_TARN0001.JPG' });
    // Either outcome ends the wait, so a failed download shows up on the next lines at once
    // instead of as a timeout.
    await expect.poll(() => replies.find((r) => 'done' in r || 'failed' in r)).toBeDefined();
    const done = replies.find((r) => 'done' in r) as { done: string; bytes: number };
    expect(done.done).toBe('/tmp/TempImage/1_TARN0001.JPG');
    expect(await files.size(done.done)).toBe(done.bytes);
    expect(replies.filter((r) => 'progress' in r).at(-1)).toEqual({ progress: done.bytes });
  });
});

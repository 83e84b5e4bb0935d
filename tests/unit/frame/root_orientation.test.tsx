// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platformChannels } from '../../../src/platform/method_channel.ts';
import { orientationChannelName, orientationEventChannelName } from '../../../src/widgets/native_device_orientation.tsx';
import { quietRootPerTest, renderRoot } from './root_harness.tsx';

quietRootPerTest();

describe('the root', () => {
  it('holds the device orientation for every page: the splash page already asks the service', async () => {
    const calls: string[] = [];
    // The channel is registered before the root renders, so a question asked during the first
    // render is recorded too. Each method name goes into calls, and getOrientation alone gets a
    // position as its answer.
    const channel = platformChannels.registerMethodChannel(orientationChannelName(), (call) => {
      calls.push(call.method);
      return call.method === 'getOrientation' ? 'LandscapeLeft' : null;
    });
    const removeEvents = platformChannels.registerEventChannel(orientationEventChannelName(), { onListen: () => undefined });
    try {
      const view = await renderRoot();
      expect(view.getByTestId('splash')).toBeTruthy();
      // The question may come after renderRoot has settled, so this polls for it.
      await waitFor(() => expect(calls).toContain('getOrientation'));
      view.unmount();
    } finally {
      // Both registrations sit on the shared platformChannels, so they are undone even when an
      // expectation fails.
      channel.unregister();
      removeEvents();
    }
  });
});

/*
 * Builds the bridge client from the page's address, publishes it through setBridge, draws the
 * tree, then feeds the client window resizes and key events before connecting it.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BridgeClient, setBridge } from './bridge_client';
import { DisplayRoot } from './display_root';

/** Connects the page to its terminal and draws it. Views register themselves before this runs. */
export function startDisplay(
  container: HTMLElement | null = document.getElementById('root'),
): BridgeClient {
  if (container === null) throw new Error('the page has no element to draw in');
  const client = BridgeClient.forLocation(window.location);
  setBridge(client);
  createRoot(container).render(
    <StrictMode>
      <DisplayRoot />
    </StrictMode>,
  );
  // These listeners are never removed, so a second call would add another set beside the first.
  window.addEventListener('resize', () => client.resized());
  window.addEventListener('keydown', (event) => client.keyEvent(event));
  window.addEventListener('keyup', (event) => client.keyEvent(event));
  client.connect();
  return client;
}

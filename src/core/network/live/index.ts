export { LiveChannel, liveChannelProvider, liveUrl, POLL_EVERY_MS, type LiveEvent } from './LiveChannel';

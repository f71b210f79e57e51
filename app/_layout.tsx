export { SorvinelApp as default, ErrorBoundary } from '@/root/SorvinelApp';

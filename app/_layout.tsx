export { SorvinelApp as default } from '@/root/SorvinelApp';
export { RootErrorBoundary as ErrorBoundary } from '@/root/RootErrorBoundary';

export * from './asyncProvider';
export { ContainerProvider, useContainer } from './ContainerProvider';

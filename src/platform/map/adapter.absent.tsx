// The deployable web build draws the same map as the web in development: AMap's when the build
// has a web key, else the offline one.
export { AdapterMapView } from './adapter.web';

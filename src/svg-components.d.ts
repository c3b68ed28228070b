// Drawings imported as components (built by the svg-components plugin of vite.config.ts).
declare module '*.svg?component' {
  import type { Component } from 'vue';
  const drawing: Component;
  export default drawing;
}

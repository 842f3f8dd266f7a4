/** The native methods the test renderer gives every host view: one shared set of mocks. */
declare module '@react-native/jest-preset/jest/MockNativeMethods' {
  type Measured = (x: number, y: number, width: number, height: number) => void;
  const MockNativeMethods: {
    measureInWindow(report: Measured): void;
  };
  export default MockNativeMethods;
}

// What the simulated phone of a development build offers a test: `window.simulatedDevice`, its
// control, with the shared services that the development-only test hook puts there.
import '../src/app/core/test-hook';

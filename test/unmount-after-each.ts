// Unmounts what a test rendered as soon as the test ends. Testing Library's own clean-up first
// waits a turn of the event loop, in which a screen's pending work (a list's batched update, due
// 50 ms after its last change) runs outside act and is reported against the test.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());

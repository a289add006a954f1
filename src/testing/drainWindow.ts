/**
 * The HTTP server library reads the rest of a refused request's body for up to 500 ms before it
 * lets go of the request, on a timer of its own. A test file that made it refuse a body waits
 * that window out when it closes the service, so that no timer outlives the file and holds up
 * the worker's exit.
 */
export const afterDrainWindow = (): Promise<void> => new Promise((settle) => setTimeout(settle, 600));

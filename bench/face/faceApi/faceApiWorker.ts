// The anchor's worker: the same worker host and protocol as the app's faceDetectorWorker.ts,
// with face-api's engine in place of Human.
import { serveFaceWorker } from '../../../src/platform/face_detector/faceWorkerHost';
import { detectFaces, loadFaceApi } from './faceApiEngine';

serveFaceWorker({
  load: loadFaceApi,
  detect(input, options) {
    // The anchor takes frames as buffers only, as the benchmark page hands them.
    input.picture?.close();
    if (input.picture) return Promise.reject(new Error('face-api reads frame buffers only'));
    return detectFaces({ bytes: input.bytes, metadata: input.metadata }, options);
  },
});

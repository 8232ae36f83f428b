// The anchor's worker: the same worker host and protocol as the app's faceDetectorWorker.ts,
// with face-api's engine in place of Human.
import { serveFaceWorker } from '../../../src/platform/face_detector/faceWorkerHost';
import { detectFaces, loadFaceApi } from './faceApiEngine';

serveFaceWorker({ load: loadFaceApi, detect: detectFaces });

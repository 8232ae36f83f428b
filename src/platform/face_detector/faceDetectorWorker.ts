// The face detector's Web Worker: Human (BlazeFace and the face mesh) and its tfjs live here, so
// a frame's detection never blocks the page. Started by index.web.ts; Metro's web export
// bundles it as its own chunk.
import { serveFaceWorker } from './faceWorkerHost';
import { detectFaces, loadHuman } from './humanEngine';

serveFaceWorker({ load: loadHuman, detect: detectFaces });

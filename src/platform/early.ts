// The entry imports this right after the runtime, so that what starts here overlaps the
// evaluation of the rest of the bundle: on a slow network the link's handshake is the
// longest wait before the first screen can show the backend's answers.
import { warmUpCloud } from '@quorvel/cloud-adapter';

import { readRawSettings } from './settingsSource';

warmUpCloud(readRawSettings());

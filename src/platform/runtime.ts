// What the phone's JavaScript engine lacks, put in place before any app module runs.
import { installRandomSource } from './native/randomSource';

installRandomSource();

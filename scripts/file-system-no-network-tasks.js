// What expo-file-system's File and index get for './NetworkTasks' (served by metro.config.js):
// the app keeps its offline copy in files and never uploads or downloads through them (the
// photo goes up by fetch), but the two tasks are about 16 KB of source, 8.6 KB of bytecode, in
// every bundle. Either task fails at once, by name, if a later change reaches for it.
class LeftOutTask {
  constructor() {
    throw new Error(`expo-file-system's ${this.constructor.name} is left out of this app's builds`);
  }
}

export class UploadTask extends LeftOutTask {}
export class DownloadTask extends LeftOutTask {}

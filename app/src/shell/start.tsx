// Start-up of the process: the Api with the web origin and the platform's HTTP client, the one
// Journal, and the root view with the shell as its home. No database or network work happens
// here; the shell starts the Journal when it is first built.
import type { ComponentType } from "react";

import { Api } from "../core/api";
import { useAssets as readAssetsWith } from "../core/localize";
import { setPhotoPorts } from "../core/picture";
import { Journal } from "../core/store";
import { alarms } from "../care/queue";
import { consoleDevLog } from "../platform/devLog";
import { ScreenPortsProvider, type ScreenPorts } from "../ui/screenPorts";
import { webOrigin } from "./origin";
import { JournalContext } from "../ui/journalContext";
import { devicePorts } from "./ports";
import { MivoApp } from "./root";
import { Shell } from "./Shell";
import type { ShellPorts } from "./state";

/** Makes the process-wide objects and answers the app's root component. */
export function start(): ComponentType {
  const { assets, browser, codec, crypto, database, device, events, files, http, look, secure } =
    devicePorts;
  const { persistence } = devicePorts;
  readAssetsWith(assets);
  setPhotoPorts({ codec, files: devicePorts.photoFiles, uuid: () => crypto.uuid() });
  const api = new Api({ origin: webOrigin, client: http, secure, browser, crypto });
  const journal = new Journal(api, { database, files, device, crypto, persistence });
  journal.takeAppearance(look.remembered() ?? "auto");
  const shell: ShellPorts = {
    events,
    shortcuts: devicePorts.shortcuts,
    packageInfo: devicePorts.packageInfo,
    device,
    alarms,
    log: consoleDevLog,
  };
  const screens: ScreenPorts = { events, share: devicePorts.share, uuid: () => crypto.uuid() };
  return function App() {
    return (
      <JournalContext.Provider value={journal}>
        <ScreenPortsProvider ports={screens}>
          <MivoApp
            journal={journal}
            look={look}
            home={(rebuild) => <Shell journal={journal} onChanged={rebuild} ports={shell} />}
          />
        </ScreenPortsProvider>
      </JournalContext.Provider>
    );
  };
}

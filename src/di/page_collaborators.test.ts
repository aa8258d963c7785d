import { BaseServerRequest } from '../entities/ws/base_server_request';
import { splashDependencies } from './page_collaborators';

describe("the splash page's collaborators", () => {
  it('loads the app version that outgoing socket messages carry', async () => {
    expect(new (class extends BaseServerRequest {})().toDict().version).toBeNull();
    await splashDependencies().loadAppVersion();
    expect(BaseServerRequest.appVersion).toEqual(expect.any(String));
    expect(new (class extends BaseServerRequest {})().toDict().version).toBe(BaseServerRequest.appVersion);
  });
});

// Site-specific values, fixed when the app is built (deployment/NAME.json).

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface DeploymentContent {
  siteDomain: string;
  siteUrl: string;
  galleryUrl: string;
  storeListingUrl: string;
  videoChannelUrl: string;
  officeTelUri: string;
  contactEmail: string;
  contactText: string;
  noticeFeedUrl: string;
  onlineClassFormUrl: string;
  registrationFormUrl: string;
  registrationSecurityCode: string;
  bookCoverUrls: { britishArmy: string; indianArmy: string; singaporePolice: string };
  bookDocumentUrls: { documents: [string, string, string, string, string]; fallback: string };
  officeLocations: { pokhara: Coordinate; kathmandu: Coordinate; butwal: Coordinate; dang: Coordinate };
  mapInitialTarget: Coordinate;
  googleMapsApiKey: string;
}

declare const __VELTRUM_DEPLOYMENT__: DeploymentContent;

export const deploymentContent: DeploymentContent = __VELTRUM_DEPLOYMENT__;

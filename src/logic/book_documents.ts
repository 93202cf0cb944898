// Which document the reader opens for a book number. No UI here.
import { deploymentContent, type DeploymentContent } from '../deployment_content';

/** The address of a book by its number; any number but 1 to 5 gives the fallback document. */
export function documentAddress(
  documentNumber: number,
  { documents, fallback }: DeploymentContent['bookDocumentUrls'] = deploymentContent.bookDocumentUrls,
): string {
  return Number.isInteger(documentNumber) && documentNumber >= 1 && documentNumber <= documents.length
    ? documents[documentNumber - 1]
    : fallback;
}

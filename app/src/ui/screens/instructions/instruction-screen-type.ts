import { AnalyticsScreen } from '../../../logic/models/analytics-screen';

/** The introduction screens with a title, a description and a picture. */
export enum InstructionScreenType {
  folder = 'folder',
}

export interface InstructionContent {
  readonly title: string;
  readonly description: string;
  readonly button: string;
  readonly picture: string;
  readonly screenEvent: AnalyticsScreen;
}

export const InstructionScreenTypeExtension = {
  content(type: InstructionScreenType): InstructionContent {
    switch (type) {
      case InstructionScreenType.folder:
        return {
          title: 'Get organized together',
          description: 'with shared documents, photos, and notes.',
          button: 'Create a Project',
          picture: 'assets/images/instructions/folder.png',
          screenEvent: AnalyticsScreen.instructionFolder,
        };
    }
  },
  toString(type: InstructionScreenType): string {
    return `InstructionScreenType.${type}`;
  },
};

/** The introduction screens with three numbered steps. */
export enum InstructionStepsScreenType {
  addClient = 'addClient',
  addCrew = 'addCrew',
  websiteIntegration = 'websiteIntegration',
}

export interface InstructionStepsContent {
  readonly steps: readonly [string, string, string];
  readonly button: string;
  readonly picture: string;
  readonly screenEvent: AnalyticsScreen;
}

export const InstructionStepsScreenTypeExtension = {
  content(type: InstructionStepsScreenType): InstructionStepsContent {
    switch (type) {
      case InstructionStepsScreenType.addClient:
        return {
          steps: ['Create a client profile', 'Send an invite link', 'Resolve issues faster'],
          button: 'Add a client',
          picture: 'assets/images/instructions/img_client.png',
          screenEvent: AnalyticsScreen.instructionAddClient,
        };
      case InstructionStepsScreenType.addCrew:
        return {
          steps: ['Create team profiles', 'Send an invite link', 'Schedule jobs easily'],
          button: 'Add a Technician',
          picture: 'assets/images/instructions/img_crew.png',
          screenEvent: AnalyticsScreen.instructionAddTechnician,
        };
      case InstructionStepsScreenType.websiteIntegration:
        return {
          steps: [
            'Add Obrin to your website',
            'Let clients schedule work',
            'Receive SMS & Email notifications',
          ],
          button: 'Add Obrin',
          picture: 'assets/images/instructions/img_website_integration.png',
          screenEvent: AnalyticsScreen.instructionWebsiteIntegration,
        };
    }
  },
  toString(type: InstructionStepsScreenType): string {
    return `InstructionStepsScreenType.${type}`;
  },
};
